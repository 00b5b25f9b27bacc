import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openBackOffice } from '../backOffice';
import { openDispatchList } from '../loads';
import { decideReview, openInApp, openUploadFromList, TICKET_PENDING, tapBack } from '../uploads';

// The browser's notifications, recorded so that a flow can click one as the driver would.
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacement from the
  // start. It runs again on a full page load, which starts with an empty record.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; onclick: (() => void) | null }> = [];
    class RecordedNotification {
      /**
       * Permission counts as granted from the outset, so no browser prompt can hold up a flow.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      /**
       * Filled in by the app after construction; clickLastNotification calls it in place of a real
       * click.
       */
      onclick: (() => void) | null = null;
      title: string;
      body: string;
      constructor(title: string, options: { body?: string } = {}) {
        this.title = title;
        this.body = options.body ?? '';
        // Stores the object itself and not a copy, so a handler assigned later is found on it.
        shown.push(this);
      }
      /**
       * Does nothing, so a notification the app closes stays in the record and can still be
       * clicked.
       */
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
}

/**
 * Gives one text per notification, oldest first, as "title: body". It reads the record once, so a
 * flow that has not yet waited for the message must poll it.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Array<{ title: string; body: string }> }).shownNotifications.map(
      (n) => `${n.title}: ${n.body}`,
    ),
  );
/**
 * With no notification shown this does nothing, and the address check after it fails; with one
 * that has no handler the call throws.
 */
const clickLastNotification = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Array<{ onclick: () => void }> }).shownNotifications.at(-1)?.onclick(),
  );

/**
 * Digits only after the prefix: notification-group-, notification-time and notification-message
 * elements are not counted as entries.
 */
const cards = (page: Page) => page.getByTestId(/^notification-\d+$/);

test.describe('push messages', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('a load assigned in the console shows as a notification and tops the list under today; clicking it opens the load', async ({
    page,
    standIn,
  }) => {
    await recordNotifications(page);
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    await expect(page.getByText('No notifications')).toBeVisible();
    await expect(page.getByText("You're all caught up!")).toBeVisible();

    const { body } = await standIn.admin('/loads?status=pending&driver_id=none');
    const load = ((body?.data ?? []) as Array<{ id: number; load_number: string }>)[0];
    // An empty answer gives undefined here, so the test stops at this line instead of at a
    // confusing error on load.id.
    expect(load).toBeDefined();
    expect((await standIn.admin(`/loads/${load.id}/assign`, { body: { driver_id: 1 } })).status).toBe(200);

    const entry = cards(page).first();
    await expect(entry).toContainText(`Load ${load.load_number} was assigned to you`);
    const group = page.getByTestId(/^notification-group-/).first();
    await expect(group.getByRole('heading')).toHaveText(/^Today, [A-Z][a-z]{2} \d{1,2}$/);
    await expect(entry).toContainText('System');
    await expect(entry).toContainText(/\d{2}:\d{2} [ap]m/);
    // Compares the whole record, so a second notification for the same assignment fails as well.
    expect(await shownTitles(page)).toEqual([`New load assigned: Load ${load.load_number} was assigned to you`]);

    await clickLastNotification(page);
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/view/${load.id}$`));
    // The notification names no load type: the load's own decides the labels of its stops.
    const pickup = load.load_number.startsWith('PICKUP');
    // PICKUP-1015 would expect PICKUP LOCATION and then DROP OFF LOCATION; DROPOFF-1002 would
    // expect DROP OFF LOCATION and then RETURN LOCATION.
    await expect(page.getByTestId('timeline-pickup-title')).toHaveText(
      pickup ? 'PICKUP LOCATION' : 'DROP OFF LOCATION',
    );
    await expect(page.getByTestId('timeline-dropoff-title')).toHaveText(
      pickup ? 'DROP OFF LOCATION' : 'RETURN LOCATION',
    );
  });

  test('a notification about a load given to another driver says so and leads back to the list', async ({
    page,
    standIn,
  }) => {
    await recordNotifications(page);
    await openDispatchList(page, standIn);
    const { body } = await standIn.admin('/loads?status=pending&driver_id=1');
    const load = ((body?.data ?? []) as Array<{ id: number; load_number: string }>)[0];
    expect((await standIn.admin(`/loads/${load.id}/assign`, { body: { driver_id: 2 } })).status).toBe(200);
    // Nothing on the screen has been waited for since the assignment, so the record is polled. The
    // click below takes the newest notification and needs this one to have arrived.
    await expect
      .poll(() => shownTitles(page))
      .toContain(`Load unassigned: Load ${load.load_number} was taken off your list`);

    await clickLastNotification(page);
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/view/${load.id}$`));
    await expect(page.getByTestId('pickup-gone')).toContainText('This load is no longer assigned to you');
    // A load that was taken away has its own message and must not appear as a failed request.
    await expect(page.getByTestId('pickup-error')).toHaveCount(0);
    await page.getByTestId('pickup-gone-list').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    await expect(page.getByTestId('dispatch-card').filter({ hasText: load.load_number })).toHaveCount(0);
  });

  test('a ticket rejected in the console changes its status on the open screens, tops the list under today, and its notification opens the dispatch list', async ({
    page,
    browser,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await recordNotifications(page);
    await openUploadFromList(page, standIn, TICKET_PENDING, 'Waiting for approval', { open: false });
    await page.getByTestId(`card-view-${TICKET_PENDING.dispatchId}`).click();
    // The view's upload waits for the review; the ticket's own screen still shows it.
    await expect(page.getByTestId('timeline-pickup-upload')).toBeDisabled();
    await expect(page.getByTestId('timeline-pickup-upload-reason')).toHaveText(
      'The port ticket is waiting for approval',
    );
    await openInApp(page, `/home/dispatch/pickup/ticket-image/${TICKET_PENDING.loadId}`);
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');

    const console = await openBackOffice(browser, standIn);
    await decideReview(console, TICKET_PENDING.loadNumber, 'ticket', 'reject', 'Ticket is unreadable.');
    const text = `The port ticket of load ${TICKET_PENDING.loadNumber} was rejected: Ticket is unreadable.`;
    // No refresh is touched: the message alone brings the decision to every screen that shows the ticket.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Rejected');
    await expect(page.getByTestId('ticket-card-remarks')).toBeVisible();
    expect(await shownTitles(page)).toEqual([`Port ticket reviewed: ${text}`]);
    // The ticket's screen was opened by its address: the browser's back leads to the view.
    await page.goBack();
    await expect(page.getByTestId('timeline-pickup-remarks')).toBeVisible();
    await expect(page.getByTestId('timeline-pickup-upload')).toBeEnabled();
    await tapBack(page);
    // The list was made anew on the way: it starts on Upcoming.
    await page.getByTestId('status-tab-active').click();
    // Typed in lower case on purpose of the check: the search has to find the load number whatever
    // the case.
    await page.getByTestId('dispatch-search').fill(TICKET_PENDING.loadNumber.toLowerCase());
    await expect(page.getByTestId(`card-primary-${TICKET_PENDING.dispatchId}`)).toHaveText('Reupload Images');

    await page.getByTestId('tab-notifications').click();
    await expect(cards(page).first()).toContainText(text);
    await expect(
      page
        .getByTestId(/^notification-group-/)
        .first()
        .getByRole('heading'),
    ).toHaveText(/^Today, [A-Z][a-z]{2} \d{1,2}$/);
    await page.getByTestId('tab-loads').click();
    // Clicked from the loads tab, after the list's own entry was checked. This message leads to
    // the dispatch list, not to the view of the load as an assignment does.
    await clickLastNotification(page);
    await expect(page).toHaveURL(/\/home\/dispatch$/);
  });

  test('the stream survives a stand-in restart without a duplicate entry', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    const send = (body: string) => standIn.admin('/messages', { body: { driver_id: 1, body } });
    await send('before the restart');
    // The first message must have arrived before the stop; otherwise the count of 2 at the end
    // would not show whether it was delivered again.
    await expect(cards(page)).toHaveCount(1);

    await standIn.stop();
    await standIn.start();
    await send('after the restart');
    // While the stand-in is away the app shows the network error screen, and comes back on the truck list.
    await expect(page.getByTestId('inspection-action').or(page.getByTestId('tab-notifications'))).toBeVisible({});
    // isVisible answers at once without waiting, so it relies on the line above having seen one of
    // the two screens. From the truck list one more step leads to the tabs.
    if (await page.getByTestId('inspection-action').isVisible()) await page.getByTestId('inspection-action').click();
    await page.getByTestId('tab-notifications').click();
    await expect(cards(page).first()).toContainText('after the restart');
    // An entry delivered a second time after the reconnect would make this 3.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText('before the restart')).toHaveCount(1);
  });
});

test.describe('the notification list over several days', () => {
  // Texts are in the device's local time, which here is not the machine's.
  test.use({ timezoneId: 'America/Los_Angeles' });
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('messages received today, yesterday and on older days are grouped by day, newest first', async ({
    page,
    standIn,
  }, info) => {
    test.setTimeout(120_000);
    // The phone's clock: the app stays open while it receives messages over several days.
    await page.clock.install({ time: Date.now() });
    // Opened only after the clock is installed, so the app takes its time from the clock that the
    // loop below sets.
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    await expect(page.getByText('No notifications')).toBeVisible();

    // Taken inside the page, because the time zone set for this group applies there and not to the
    // test process, whose date may differ.
    const today = await page.evaluate(() => {
      const d = new Date();
      return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() };
    });
    // Gives the page's local time in milliseconds, days counted from the given date. Date carries
    // over month ends: 1 March 2025 with -1 asks for day 0 of March and yields 28 February.
    const localTime = (days: number, hour: number, minute: number, on = today) =>
      page.evaluate(
        ([y, m, d, h, min]) => new Date(y, m, d, h, min).getTime(),
        [on.y, on.m, on.d + days, hour, minute],
      );
    const month = (m: number) =>
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m];
    // Worked out by Date as well, so the heading is right across a month end: on 2 March 2025, day
    // -1 of March is 27 February.
    const older = await page.evaluate(
      ([y, m, d]) => {
        const o = new Date(y, m, d - 3);
        return { y: o.getFullYear(), m: o.getMonth(), d: o.getDate() };
      },
      [today.y, today.m, today.d],
    );
    // Long enough to need more than three lines, which the height checks below depend on.
    const long =
      'Load PICKUP-1031 was moved to a later slot at the terminal. The new appointment is in the load detail; the chassis stays the same and the express pass is still valid for the new time, so nothing else needs to change on your side.';

    // In the order the phone receives them.
    const received = [
      { at: await localTime(0, 10, 0, { y: 2025, m: 2, d: 3 }), body: 'March message' },
      { at: await localTime(0, 18, 45, older), body: 'three days ago' },
      { at: await localTime(-1, 20, 0), body: 'yesterday evening' },
      { at: await localTime(0, 0, 5), body: 'just after midnight' },
      { at: await localTime(0, 9, 0), body: long },
      { at: await localTime(0, 12, 0), body: 'at noon' },
      { at: await localTime(0, 14, 30), body: 'this afternoon' },
    ];
    for (const [i, m] of received.entries()) {
      // Set before sending, since the entry shows the time at which the phone received it. The
      // wait for the new count keeps the clock still until then; moving on early could give a
      // message the time of the next one.
      await page.clock.setSystemTime(m.at);
      expect((await standIn.admin('/messages', { body: { driver_id: 1, body: m.body } })).status).toBe(200);
      await expect(cards(page)).toHaveCount(i + 1);
    }

    const todayTitle = `Today, ${month(today.m)} ${today.d}`;
    // Older days put the day first and add the year, as in 27 Feb 2025, while today's heading
    // reads like Today, Mar 2.
    const olderTitle = `${older.d} ${month(older.m)} ${older.y}`;
    const groups = page.getByTestId(/^notification-group-/);
    await expect(groups.getByRole('heading')).toHaveText([todayTitle, 'Yesterday', olderTitle, '3 Mar 2025']);
    // Heading, times, dates and messages of a group. Within a group the order is the reverse of
    // sending: 14:30 comes first as 02:30 pm, and 00:05 comes last as 12:05 am, still under today.
    const expected: Array<[string, string[], string[], string[]]> = [
      [
        todayTitle,
        ['02:30 pm', '12:00 pm', '09:00 am', '12:05 am'],
        Array(4).fill(todayTitle),
        ['this afternoon', 'at noon', long, 'just after midnight'],
      ],
      ['Yesterday', ['08:00 pm'], ['Yesterday'], ['yesterday evening']],
      [olderTitle, ['06:45 pm'], [olderTitle], ['three days ago']],
      ['3 Mar 2025', ['10:00 am'], ['3 Mar 2025'], ['March message']],
    ];
    for (const [title, times, dates, messages] of expected) {
      const group = page.getByTestId(`notification-group-${title}`);
      // Given an array, toHaveText requires the same number of elements in the same order, so an
      // extra or misplaced entry fails.
      await expect(group.getByTestId('notification-time')).toHaveText(times);
      await expect(group.getByTestId('notification-date')).toHaveText(dates);
      await expect(group.getByTestId('notification-message')).toHaveText(messages);
    }
    // A long message is cut to three lines.
    const height = (text: string) =>
      page
        .getByTestId('notification-message')
        .filter({ hasText: text })
        .evaluate((el) => el.getBoundingClientRect().height);
    // Measured against a message of one line: with lines of 20 px, 60 / 20 gives 3. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round((await height('PICKUP-1031')) / (await height('at noon')))).toBe(3);
    // Text higher than its box shows that something was really cut off; a message of exactly three
    // lines would pass the height check alone.
    expect(
      await page
        .getByTestId('notification-message')
        .filter({ hasText: 'PICKUP-1031' })
        .evaluate((el) => el.scrollHeight > el.clientHeight),
    ).toBe(true);
    await page.screenshot({ path: info.outputPath('notifications.png') });
    await page.getByTestId('notification-group-3 Mar 2025').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('notifications-older.png') });

    // Leaving the tab and coming back shows the same entries.
    await page.getByTestId('tab-loads').click();
    await page.getByTestId('tab-notifications').click();
    // Seven entries again: returning to the tab neither loses nor repeats one.
    await expect(cards(page)).toHaveCount(received.length);
    await expect(groups.getByRole('heading')).toHaveText([todayTitle, 'Yesterday', olderTitle, '3 Mar 2025']);
  });
});
