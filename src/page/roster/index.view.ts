/*
 * Draws the contacts tab from one plain RosterView value and keeps no state of its own. rosterView
 * lays out the class section, the staff section with its departments, the contact card and the tab
 * bar. Taps go back through the callbacks in on; the caller changes its state and renders again,
 * which is how a section opens or a card appears. Sections and departments share one set of open
 * keys, so their keys must not clash.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Person } from '../../data/contacts';
import { portraitUrl } from '../../lib/chat/avatars';
import { textOf } from '../../lib/fields';
import { tabBar } from '../../lib/tabbar';

export const TEXT = {
  title: '通讯录',
  classSection: '班级通讯录',
  staffSection: '教职工通讯录',
  parentOf: '的家长',
  message: '发消息',
  dial: '拨打电话',
  close: '关闭',
} as const;

/**
 * One heading of the staff section. An empty teacherList still draws the heading, with no rows
 * below it.
 */
export interface Department {
  orgId: string;
  orgName: string;
  teacherList: Person[];
}

export interface RosterView {
  classList: readonly Person[];
  departments: readonly Department[];
  /**
   * False leaves the staff section out of the document altogether, unlike a closed section, which
   * is only hidden.
   */
  staffShown: boolean;
  /** The keys of the open sections ("class", "staff") and departments (`departmentKey`). */
  open: ReadonlySet<string>;
  /**
   * The person whose card lies over the page; null draws no card.
   */
  card: Person | null;
  /**
   * What the view reports back. dial and message carry no person, so the caller has to know whose
   * card is open.
   */
  on: {
    toggle: (key: string) => void;
    person: (person: Person) => void;
    dial: () => void;
    message: () => void;
    closeCard: () => void;
  };
}

/**
 * The prefix keeps a department apart from the sections: an orgId of "staff" becomes "org:staff"
 * and can't open the staff section.
 */
export const departmentKey = (department: Department): string => `org:${department.orgId}`;

const photoOf = (person: Person): string => textOf(person.photo);

/** `roster-list-tpl`: a parent reads as the child's name and "的家长". */
const classRow = (person: Person, onTap: (p: Person) => void) => html`
  <li class="person" @click=${() => onTap(person)}>
    <img class="person-photo" alt="" src=${portraitUrl(photoOf(person))}>
    <span class="person-name">${textOf(person.studentName) === '' ? textOf(person.name) : `${textOf(person.studentName)}${TEXT.parentOf}`}</span>
  </li>`;

/** `department-list-tpl`: a heading per department, then its staff with the department at the right. */
const departmentRows = (department: Department, open: boolean, v: RosterView) => html`
  <li class="department ${open ? 'open' : ''}">
    <div class="department-head" data-org=${department.orgId} @click=${() => v.on.toggle(departmentKey(department))}>${department.orgName}</div>
    <ul class="people ${open ? '' : 'hidden'}">
      ${department.teacherList.map((person) => html`<li class="person" @click=${() => v.on.person(person)}>
        <img class="person-photo" alt="" src=${portraitUrl(photoOf(person))}>
        <span class="person-name">${textOf(person.name)}</span>
        <span class="person-org">${textOf(person.orgName)}</span>
      </li>`)}
    </ul>
  </li>`;

/**
 * The key serves twice, as the toggle key and in the element id: "class" gives class_section. Rows
 * are rendered even when closed; the hidden class alone keeps them out of sight.
 */
const section = (key: string, title: string, open: boolean, v: RosterView, rows: TemplateResult) => html`
  <section id=${`${key}_section`} class="roster-section ${open ? 'open' : ''}">
    <h2 class="section-head" @click=${() => v.on.toggle(key)}>${title}</h2>
    <ul class="section-body ${open ? '' : 'hidden'}">${rows}</ul>
  </section>`;

function card(person: Person, v: RosterView): TemplateResult {
  // The mask closes the card only when it was tapped itself. A tap on something inside bubbles up
  // with another target, so using the card doesn't dismiss it.
  return html`<div id="contact_card" class="card-mask" @click=${(event: Event) => {
    if (event.target === event.currentTarget) v.on.closeCard();
  }}>
    <div class="card">
      <button id="card_close" class="card-close" type="button" aria-label=${TEXT.close} @click=${v.on.closeCard}></button>
      <img class="card-photo" alt="" src=${portraitUrl(photoOf(person))}>
      <div class="card-name">${textOf(person.name)}</div>
      <div class="card-phone">
        <span>${textOf(person.phone)}</span>
        <button id="dial" class="dial" type="button" aria-label=${TEXT.dial} @click=${v.on.dial}></button>
      </div>
      <button id="send_msg" class="btn-primary" type="button" @click=${v.on.message}>${TEXT.message}</button>
    </div>
  </div>`;
}

/**
 * The open state is looked up here and handed down as a boolean, for sections by name and for
 * departments by departmentKey.
 */
export const rosterView = (v: RosterView): TemplateResult => html`
  <header class="bar"><h1>${TEXT.title}</h1></header>
  <main class="page roster">
    ${section('class', TEXT.classSection, v.open.has('class'), v, html`${v.classList.map((p) => classRow(p, v.on.person))}`)}
    ${v.staffShown
      ? section('staff', TEXT.staffSection, v.open.has('staff'), v,
        html`${v.departments.map((d) => departmentRows(d, v.open.has(departmentKey(d)), v))}`)
      : nothing}
  </main>
  ${v.card ? card(v.card, v) : nothing}
  ${tabBar('rosterIdx')}`;
