import type { Frame, Page } from 'playwright-core';
import { windowFrame } from './harness';
import { showTab, waitForTop } from './journey';

export const WAIT = { timeout: 15000 };

/** Brings the messages tab forward through the bar of the tab in front; answers its frame once `rows` rows stand. */
export async function messagesTab(page: Page, rows = 1): Promise<Frame> {
  const tab = await showTab(page, 'msgIdx');
  await tab.waitForFunction((n) => document.querySelectorAll('.msg-item').length >= n, rows, WAIT);
  return tab;
}

export const rowNames = (tab: Frame) => tab.$$eval('.msg-item .msg-name', (els) => els.map((e) => e.textContent));

export async function openRow(page: Page, tab: Frame, name: string): Promise<Frame> {
  await tab.locator('.msg-item', { has: tab.locator('.msg-name', { hasText: name }) }).click();
  await waitForTop(page, 'chatPanel');
  return windowFrame(page, 'chatPanel');
}

export async function sendText(panel: Frame, text: string): Promise<void> {
  await panel.fill('#msgInput', text);
  await panel.click('#sendBtn');
}

/** Texts of the bubbles, oldest first. */
export const bubbleTexts = (panel: Frame) => panel.$$eval('.bubble .content', (els) => els.map((e) => e.textContent?.trim()));
