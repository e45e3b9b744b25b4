/*
 * Builds the lit-html template of the weekly menu page from one `MenuView` value. Nothing is kept
 * here: the caller renders the result again after its state changes, and taps go back to it
 * through the callbacks in the same value. `menuView` puts the title bar, tabs, day cards, empty
 * notice and footer together, taking the smaller pieces from the helpers above it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { titleBar } from '../../lib/titleBar';
import type { RecipesType } from '../../data/canteen';
import type { DaySlot } from './week';

export const MENU_TEXT = {
  title: '食谱',
  rate: '点评',
  rated: '已点评',
  staffTab: '老师食谱',
  childrenTab: '学生食谱',
  noRecords: '没有记录',
  commentList: '点评列表',
  breakfast: '早餐',
  lunch: '午餐',
  tea: '下午茶',
  querying: '查询中...',
} as const;

/**
 * The flags are independent of one another, so the caller must keep them consistent; `empty`, for
 * instance, shows the notice without removing the cards. A null `readNumber` hides the read
 * counter, while an empty string would still show its icon.
 */
export interface MenuView {
  tabs: boolean;
  kind: RecipesType;
  cards: readonly DaySlot[];
  empty: boolean;
  footer: boolean;
  control: 'hidden' | 'rate' | 'rated';
  readNumber: string | null;
  onBack: () => void;
  onTab: (kind: RecipesType) => void;
  onRate: () => void;
  onCommentList: () => void;
}

const meal = (heading: string, names: readonly string[]): TemplateResult => html`
  <div class="meal"><span class="meal-name">${heading}</span><span class="dishes">${names.map((n) => html`<span class="dish">${n}</span>`)}</span></div>`;

/** One weekday's card (`canteen-items`). */
const card = (slot: DaySlot): TemplateResult => html`
  <section class="day-card">
    <div class="day-head"><span class="word">${slot.word}</span><span class="english">${slot.english}</span><span class="date">${slot.date}</span></div>
    ${meal(MENU_TEXT.breakfast, slot.breakfast)}${meal(MENU_TEXT.lunch, slot.lunch)}${meal(MENU_TEXT.tea, slot.tea)}
  </section>`;

/**
 * In the 'rated' state the button is disabled, so a tap no longer reaches `onRate`. In the
 * 'hidden' state it stays in the DOM under a class, still labelled with the `rate` text.
 */
const right = (v: MenuView): TemplateResult => html`
  <button id="rate_btn" class="bar-btn rate ${v.control === 'hidden' ? 'hidden' : ''} ${v.control === 'rated' ? 'rated' : ''}"
    ?disabled=${v.control === 'rated'} @click=${v.onRate}><span class="icon"></span>${v.control === 'rated' ? MENU_TEXT.rated : MENU_TEXT.rate}</button>
  <span id="read_count" class="eye ${v.readNumber === null ? 'hidden' : ''}"><span class="icon"></span>${v.readNumber ?? ''}</span>`;

const tab = (v: MenuView, kind: RecipesType, label: string): TemplateResult => html`
  <button class="tab ${v.kind === kind ? 'active' : ''}" data-kind=${kind} @click=${() => v.onTab(kind)}>${label}</button>`;

/**
 * Without `tabs` the nav is left out of the DOM altogether, whereas the notice and the footer stay
 * there and switch a `hidden` class.
 */
export const menuView = (v: MenuView): TemplateResult => html`
  ${titleBar({ title: MENU_TEXT.title, onBack: v.onBack, right: right(v) })}
  ${v.tabs ? html`<nav id="recipe_tabs" class="recipe-tabs">${tab(v, 0, MENU_TEXT.staffTab)}${tab(v, 1, MENU_TEXT.childrenTab)}</nav>` : nothing}
  <main class="page canteen">
    <div id="canteen_list">${v.cards.map(card)}</div>
    <div id="none_data_tip" class="none-data-tip ${v.empty ? '' : 'hidden'}">${MENU_TEXT.noRecords}</div>
  </main>
  <footer class="canteen-footer ${v.footer ? '' : 'hidden'}">
    <button id="comment_list_btn" class="btn-primary" @click=${v.onCommentList}>${MENU_TEXT.commentList}</button>
  </footer>`;
