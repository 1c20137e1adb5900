// "Add to calendar" in a real browser, touched as on a phone: the booked class's iCalendar file
// downloaded from its course page and from the Me list, and read back.
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { dayAfter } from './dates';
import { BASE_URL, loginAs, resetService, showDay, tapOn } from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

/** The downloaded file's name and text, its folded lines joined again. */
async function readCalendarFile(download: Download) {
  const raw = await readFile((await download.path())!, 'utf8');
  return {
    name: download.suggestedFilename(),
    raw,
    lines: raw.replace(/\r\n /g, '').split('\r\n'),
  };
}

/** "20261222T020000Z" of a club's local day and time (the clubs keep UTC+8 all year). */
function clubTimeInUtc(day: string, time: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const iso = new Date(Date.UTC(y, m - 1, d, hh - 8, mm)).toISOString();
  return iso.replace(/[-:]/g, '').replace(/\.\d{3}Z$/, 'Z');
}

/** Taps the button as a finger would and takes the file that it downloads. */
async function tapAndDownload(page: Page, button: Locator) {
  const download = page.waitForEvent('download');
  await tapOn(button);
  return readCalendarFile(await download);
}

function expectOneEvent(file: Awaited<ReturnType<typeof readCalendarFile>>, classId: string) {
  const { raw, lines, name } = file;
  // Every line ends in CRLF, none longer than 75 octets.
  expect(raw.endsWith('\r\n')).toBe(true);
  expect(raw.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  for (const line of raw.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  expect(name).toMatch(/^[\p{L}\p{N}_-]+-\d{4}-\d{2}-\d{2}\.ics$/u);
  expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  expect(lines).toContain(`UID:booking-class-${classId}@koltafit`);
  expect(lines).toContain(`URL:${BASE_URL}/Course/${classId}?tab=details`);
  const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
  expect(alarm).toEqual(
    expect.arrayContaining(['BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT30M', 'END:VALARM']),
  );
  const value = (key: string) => lines.find((l) => l.startsWith(`${key}:`))?.slice(key.length + 1);
  return value;
}

test('from the course page of a booked class: its file with UID, times in UTC and the alarm; none once cancelled', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  const tomorrow = dayAfter(1);
  await showDay(page, tomorrow);
  const booked = page
    .locator('[data-testid^="class-card-"]')
    .filter({ hasNot: page.getByRole('button', { name: 'Book Now', exact: true }) })
    .first();
  await expect(booked).toBeVisible();
  const classId = (await booked.getAttribute('data-testid'))!.replace('class-card-', '');
  // The card's time range, as the member reads it: "Start Time: 10:00-11:00".
  const times = /Start Time: (\d{2}:\d{2})-(\d{2}:\d{2})/.exec(await booked.innerText());
  expect(times).not.toBeNull();
  const [, start, end] = times!;
  await tapOn(booked.getByRole('button', { name: 'See Details', exact: true }));

  const button = page.getByRole('button', { name: 'Add to calendar', exact: true });
  await expect(button).toBeVisible();
  await expect(page.getByTestId('booking-bar')).toHaveText('Cancel');
  await checkScreen(page, 'course page of a booked class, with "Add to calendar"');
  // The pill sits in the body, below the header bar and clear of the booking bar.
  const box = (await button.boundingBox())!;
  const header = (await page.getByRole('heading').first().boundingBox())!;
  const bar = (await page.getByTestId('booking-bar').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

  const file = await tapAndDownload(page, button);
  const value = expectOneEvent(file, classId);
  expect(value('DTSTART')).toBe(clubTimeInUtc(tomorrow, start));
  expect(value('DTEND')).toBe(clubTimeInUtc(tomorrow, end));
  expect(value('SUMMARY')).toBe(await page.getByRole('heading').first().innerText());
  expect(value('DESCRIPTION')).toMatch(/^Trainer: \S/);
  expect(value('LOCATION')).toMatch(/^KOLTA FIT /);
  // The page stays as it was; once the booking is cancelled, the class offers it no more.
  await expect(button).toBeVisible();
  await tapOn(page.getByTestId('booking-bar'));
  await tapOn(page.getByRole('button', { name: 'Yes', exact: true }));
  await tapOn(page.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByTestId('booking-bar')).toHaveText('Book Now');
  await expect(button).toHaveCount(0);
});

test('from the Me list: each booked entry, and no cancelled one, downloads its class', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER, { lang: 'zh-CH' });
  await tapOn(page.getByRole('tab', { name: '我的', exact: true }));
  const cards = page.locator('[data-testid^="booking-"]');
  await expect(cards.first()).toBeVisible();
  const label = '添加到日历';
  const booked = cards.filter({ has: page.getByRole('button', { name: label, exact: true }) });
  await expect(booked.first()).toBeVisible();
  // Only booked entries (the ones that can be cancelled) carry it.
  const withCancel = cards.filter({ has: page.getByRole('button', { name: '取消预约' }) });
  expect(await booked.count()).toBe(await withCancel.count());
  await checkScreen(page, 'Me, booked entries with "添加到日历"');

  const card = booked.first();
  const classId = (await card.getAttribute('data-testid'))!.replace('booking-', '');
  // "2026-12-22 星期二 10:00": the date and the start as the card shows them.
  const [day, , start] = (await card.getByText(/^\d{4}-\d{2}-\d{2} \S+ \d{2}:\d{2}/).innerText())
    .trim()
    .split(/\s+/);
  const button = card.getByRole('button', { name: label, exact: true });
  // Level with the card's cancel button, and not under it.
  const ownBox = (await button.boundingBox())!;
  const cancelBox = (await card.getByRole('button', { name: '取消预约' }).boundingBox())!;
  expect(Math.abs(ownBox.y + ownBox.height - (cancelBox.y + cancelBox.height))).toBeLessThan(2);
  expect(ownBox.x + ownBox.width).toBeLessThan(cancelBox.x);

  const file = await tapAndDownload(page, button);
  const value = expectOneEvent(file, classId);
  expect(value('DTSTART')).toBe(clubTimeInUtc(day, start));
  expect(value('DESCRIPTION')).toMatch(/^教练：\S/);
  expect(value('LOCATION')).toMatch(/^KOLTA FIT .+, .+/);
  // Downloading it again gives the same event, for the calendar to update.
  const again = await tapAndDownload(page, button);
  expect(again.lines.find((l) => l.startsWith('UID:'))).toBe(
    `UID:booking-class-${classId}@koltafit`,
  );
});
