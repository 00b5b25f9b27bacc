/*
 * Takes a driver's pictures from the phone's picker to the back office's decision, and checks what
 * the app shows at each step. Each test makes a photo, opens one of three seeded loads, picks the
 * photo into a slot and submits it, then reads the slot's badge and the transient message. Where a
 * decision is needed, a second page runs the back office's console; where a failure is needed, a
 * route on the driver's page answers in place of the backend. The checks start from the seeded
 * badges and reviews, so a load must be in that state when its test begins.
 */
import { MESSAGE_MS } from '../clock';
import { readFileSync } from 'node:fs';
import { openBackOffice } from '../backOffice';
import { expect, type StandIn, test } from '../fixtures';
import { refreshList } from '../loads';
import { SUCCESS_GREEN as GREEN, messageColour } from '../signIn';
import {
  AT_PICKUP,
  backToView,
  decideReview,
  makePhoto,
  openInApp,
  openPickupUpload,
  openUploadFromList,
  pickPicture,
  RIGHT_REJECTED,
  SIDES_APPROVED,
  tapBack,
} from '../uploads';

/** The ticket uploads of the load at the pickup, as the back office lists them. */
async function ticketReviews(standIn: StandIn): Promise<{ is_trouble: boolean }[]> {
  // An answer without data reads as an empty list. The caller that wants the latest upload takes
  // the last entry.
  const { body } = await standIn.admin(`/loads/${AT_PICKUP.dispatchId}/reviews`);
  return ((body?.data ?? { tickets: [] }) as { tickets: { is_trouble: boolean }[] }).tickets;
}

/** The width and height in a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  // Starts at 2 to step over the two-byte start-of-image marker. The widest read below ends at
  // byte at + 8, so the bound keeps every read inside the buffer.
  for (let at = 2; at + 9 < jpeg.length; ) {
    const marker = jpeg[at + 1];
    // The segment length is big-endian and counts its own two bytes, but not the two marker bytes
    // before it.
    const length = jpeg.readUInt16BE(at + 2);
    // Markers C0 to C3 open a frame header; C4 is a Huffman table, so the range must end before
    // it. After the marker and length comes one precision byte, then the height at + 5 and the
    // width at + 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    // Jumps to the next marker: a segment at 2 with length 16 leads to 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  // No frame header was found; the size comparison in the test then fails on null instead of
  // throwing here.
  return null;
}

/**
 * Compared as an exact string with the message's colour, so the spacing matters too.
 */
const RED = 'rgb(198, 40, 40)';

test.describe('uploads', () => {
  // Whole review loops with the console and pictures of phone size.
  test.setTimeout(180_000);

  // Covers the full life of a ticket: picked, sent, rejected, read about in two places, sent again
  // and approved. The same console page serves both decisions, and the same photo file serves both
  // uploads.
  test('a 6 MB ticket goes through, is rejected with remarks in the console, and is uploaded again and approved', async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('ticket.jpg');
    // At least 6,291,456 bytes. The later check that the stored picture is under half the photo's
    // size means little unless the photo is really this heavy.
    expect(await makePhoto(browser, photo)).toBeGreaterThanOrEqual(6 * 1024 * 1024);
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/pickup/ticket-image/${AT_PICKUP.loadId}`));
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('No image');
    await expect(page.getByTestId('ticket-submit')).toBeDisabled();

    await pickPicture(page, 'ticket-card', photo);
    // "Uploaded" here only means picked: nothing has been sent yet, and the picture on show is the
    // local one. After the submit the badge turns to "Pending" and the remote picture takes its
    // place.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Uploaded');
    await expect(page.getByTestId('ticket-card-local')).toBeVisible();
    // The wait is set up before the click and awaited after it, otherwise a fast answer could be
    // missed. The method is checked because the address alone does not tell a POST from other
    // requests to it.
    const upload = page.waitForResponse(
      (r) => r.url().endsWith(`/api/driver/uploads/ticket/${AT_PICKUP.loadId}`) && r.request().method() === 'POST',
    );
    await page.getByTestId('ticket-submit').click();
    // The picture went up shrunk on the device: a JPEG of 2048 px on its longest side, far lighter.
    const stored = Buffer.from(await (await fetch((await (await upload).json()).data.ticket_url)).arrayBuffer());
    expect(stored.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    expect(stored.length).toBeLessThan(readFileSync(photo).length / 2);
    // 2048 by 1536 is a 4:3 picture, so this checks both the limit on the longest side and that
    // the proportions suit the photo.
    expect(jpegSize(stored)).toEqual({ width: 2048, height: 1536 });
    await expect(page.getByTestId('transient-message')).toHaveText('Image uploaded successfully!');
    expect(await messageColour(page)).toBe(GREEN);
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');
    await expect(page.getByTestId('ticket-card-remote')).toBeVisible();
    await expect(page.getByTestId('ticket-submit')).toBeDisabled();

    const console = await openBackOffice(browser, standIn);
    // Returns only once the console shows the row as rejected, so the refresh that follows cannot
    // ask too early.
    await decideReview(console, AT_PICKUP.loadNumber, 'ticket', 'reject', 'The ticket is cut off at the bottom.');
    await page.getByTestId('ticket-refresh').click();
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Rejected');
    // A rejected ticket is not shown again, so the driver takes a new one.
    await expect(page.getByTestId('ticket-card-remote')).toHaveCount(0);
    await page.getByTestId('ticket-card-remarks').click();
    await expect(page.getByTestId('remarks-dialog')).toContainText('Admin Remarks');
    await expect(page.getByTestId('remarks-dialog-text')).toHaveText('The ticket is cut off at the bottom.');
    await page.getByTestId('remarks-dialog-close').click();
    await expect(page.getByTestId('remarks-dialog')).toHaveCount(0);

    // The load's view says the same: its pickup card opens the same remarks.
    await backToView(page);
    await expect(page.getByTestId('pickup-primary')).toHaveText('Re-Upload Ticket');
    await page.getByTestId('timeline-pickup-remarks').click();
    await expect(page.getByTestId('remarks-dialog')).toContainText('Admin Remarks');
    await expect(page.getByTestId('remarks-dialog')).not.toContainText('Response from Admin');
    await expect(page.getByTestId('remarks-dialog-text')).toHaveText('The ticket is cut off at the bottom.');
    await page.getByTestId('remarks-dialog-close-x').click();
    await expect(page.getByTestId('remarks-dialog')).toHaveCount(0);
    // The same button serves two screens: it leads to the ticket while that is rejected, and to
    // the container pictures once it is approved, as the end of this test shows.
    await openPickupUpload(page);
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/pickup/ticket-image/${AT_PICKUP.loadId}`));
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Rejected');

    await pickPicture(page, 'ticket-card', photo);
    // The backend holds a picture: the badge keeps its review word until the new one is sent.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Rejected');
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Image uploaded successfully!');
    // The new upload must have arrived before the console decides, because decideReview takes the
    // last ticket row of the load. Too early, that would still be the rejected one.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');
    await decideReview(console, AT_PICKUP.loadNumber, 'ticket', 'approve');
    await page.getByTestId('ticket-refresh').click();
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Approved');

    // Back on the load's view, its upload now leads to the container pictures.
    await backToView(page);
    await openPickupUpload(page);
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/pickup/container-images/${AT_PICKUP.loadId}`));
  });

  // The backend's answer is faked, so no new review is made and the load stays as seeded.
  test("a refused container picture keeps the backend's word in its slot after the transient message", async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('right.jpg');
    await makePhoto(browser, photo, { width: 800, height: 600 });
    // Must come before the app opens, so that the timers the app sets run on this clock and runFor
    // can bring the message's end forward.
    await page.clock.install();
    await openUploadFromList(page, standIn, RIGHT_REJECTED, 'Reupload Images');
    await expect(page).toHaveURL(/container-images/);
    const refusal =
      'The file part right is out of order or sent twice: send roof, floor, left, right, dock[] in this order.';
    // The pattern ends right after the numeric id, so it catches the upload address alone and lets
    // other requests through.
    await page.route(/\/api\/driver\/uploads\/container-images\/\d+$/, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: refusal }),
      }),
    );
    await pickPicture(page, 'container-field-right', photo);
    await page.getByTestId('container-submit').click();
    // A 422 marks the slot as refused. The ticket test with a 500 answer expects "Waiting to send"
    // instead, so the two kinds of failure read differently.
    await expect(page.getByTestId('container-field-right-badge')).toHaveText('Not accepted');
    // The transient message goes; the word stays in the slot, which never reads as sent.
    await page.clock.runFor(MESSAGE_MS);
    await expect(page.getByTestId('transient-message')).toHaveCount(0);
    await expect(page.getByTestId('container-field-right-refusal')).toHaveText(refusal);
    await expect(page.getByTestId('container-field-right-badge')).not.toHaveText(/Uploaded|Sent/);
  });

  // A ticket picture is picked first on purpose, to show that it neither enables the submit in
  // trouble mode nor goes up with the trouble picture.
  test('a trouble upload shows its status on the "Upload an image" card', async ({ page, browser, standIn }, info) => {
    const photo = info.outputPath('trouble.jpg');
    await makePhoto(browser, photo, { width: 1600, height: 1200 });
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await pickPicture(page, 'ticket-card', photo);
    await page.getByTestId('trouble-heading').click();
    // In trouble mode only the trouble picture can be sent.
    await expect(page.getByTestId('ticket-submit')).toBeDisabled();
    await pickPicture(page, 'trouble-card', photo);
    // The ticket picture picked earlier has been dropped by now, which is why the ticket card
    // still reads "No image" after the send.
    await expect(page.getByTestId('ticket-card-local')).toHaveCount(0);
    await expect(page.getByTestId('trouble-card-badge')).toHaveText('Uploaded');
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Image uploaded successfully!');
    await expect(page.getByTestId('trouble-card-badge')).toHaveText('Pending');
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('No image');
    await expect(page.getByTestId('trouble-unchecked')).toBeVisible();
    // Trouble uploads sit in the same list as tickets and differ by this flag. On an empty list
    // the value is undefined and the check fails.
    expect((await ticketReviews(standIn)).at(-1)?.is_trouble).toBe(true);
  });

  // Sends all four sides at once, then the one rejected side alone, and follows the load until its
  // card offers the next step.
  test('four container sides, one rejected in the console and taken again', async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('side.jpg');
    await makePhoto(browser, photo, { width: 2800, height: 2100 });
    await openUploadFromList(page, standIn, RIGHT_REJECTED, 'Reupload Images');
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/pickup/container-images/${RIGHT_REJECTED.loadId}`));
    for (const side of ['roof', 'floor', 'left'])
      await expect(page.getByTestId(`container-field-${side}-badge`)).toHaveText('Approved');
    await expect(page.getByTestId('container-field-right-badge')).toHaveText('Rejected');
    await expect(page.getByTestId('container-field-right-remarks')).toBeVisible();
    await expect(page.getByTestId('container-field-right-remote-0')).toHaveCount(0);
    await expect(page.getByTestId('container-submit')).toBeDisabled();

    // Approved sides can be replaced as well, not only the rejected one. Right is picked before
    // left, while the order named in the refusal above has left first, so the order of picking
    // must not matter.
    for (const side of ['roof', 'floor', 'right', 'left']) await pickPicture(page, `container-field-${side}`, photo);
    for (const side of ['roof', 'floor', 'right', 'left'])
      await expect(page.getByTestId(`container-field-${side}-badge`)).toHaveText('Uploaded');
    await page.getByTestId('container-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Images uploaded successfully!');
    for (const side of ['roof', 'floor', 'right', 'left'])
      await expect(page.getByTestId(`container-field-${side}-badge`)).toHaveText('Pending');

    const console = await openBackOffice(browser, standIn);
    // The decisions are taken one after another, since each one loads the console page anew and
    // decideReview waits for that. It takes the last row of each kind, here the picture just sent
    // and not the seeded one.
    for (const side of ['roof', 'floor', 'left'])
      await decideReview(console, RIGHT_REJECTED.loadNumber, `container-${side}`, 'approve');
    await decideReview(
      console,
      RIGHT_REJECTED.loadNumber,
      'container-right',
      'reject',
      'The door seal is not in the picture.',
    );
    // No pull to refresh here: the driver sees the decision when he opens the screen again.
    await backToView(page);
    await openPickupUpload(page);
    await expect(page.getByTestId('container-field-right-badge')).toHaveText('Rejected');
    await expect(page.getByTestId('container-field-roof-badge')).toHaveText('Approved');

    // One picture is enough to submit this time; the three approved sides are left as they are.
    await pickPicture(page, 'container-field-right', photo);
    await page.getByTestId('container-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Images uploaded successfully!');
    await expect(page.getByTestId('container-field-right-badge')).toHaveText('Pending');
    await decideReview(console, RIGHT_REJECTED.loadNumber, 'container-right', 'approve');
    // All four sides approved: the way on is Start GPS towards the drop-off.
    await backToView(page);
    await tapBack(page);
    await refreshList(page);
    // This is the same card button that read "Reupload Images" when the test began.
    await expect(page.getByTestId(`card-primary-${RIGHT_REJECTED.dispatchId}`)).toHaveText('Start GPS');
  });

  // Opens the dock screen by its address, first without and then with the dispatchId, to cover
  // both the error and the completed job.
  test('dock mode takes the dock picture, completes the job and goes back; without dispatchId the route says so', async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('dock.jpg');
    await makePhoto(browser, photo, { width: 2000, height: 1500 });
    // Its four sides are approved; the dock picture is due at the drop-off.
    await openUploadFromList(page, standIn, SIDES_APPROVED, 'Start GPS', { open: false });
    await openInApp(page, `/home/dispatch/pickup/container-images/${SIDES_APPROVED.loadId}?dock=true`);
    await expect(page.getByTestId('route-error')).toHaveText(
      'Error: dispatchId is required to upload container images',
    );

    // Only the query differs from the push before, so openInApp takes its short way: one push and
    // a check of the address, with no wait for the router's lines.
    await openInApp(
      page,
      `/home/dispatch/pickup/container-images/${SIDES_APPROVED.loadId}?dock=true&dispatchId=${SIDES_APPROVED.dispatchId}`,
    );
    await expect(page.getByTestId('container-field-dock')).toContainText('Upload Dock image');
    await expect(page.getByTestId('container-field-roof')).toHaveCount(0);
    await pickPicture(page, 'container-field-dock', photo);
    await page.getByTestId('container-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Image uploaded and job completed successfully!');
    await expect(page.getByTestId('dispatch-list-screen')).toBeVisible();
    // Asks the backend itself whether the load is completed. The ids in this list are dispatch ids
    // such as 42, not load ids such as 70546.
    const { body } = await standIn.admin('/loads?status=completed');
    expect(((body?.data ?? []) as { id: number }[]).map((l) => l.id)).toContain(SIDES_APPROVED.dispatchId);
    const console = await openBackOffice(browser, standIn);
    await decideReview(console, SIDES_APPROVED.loadNumber, 'container-dock', 'approve');
  });

  // Submits three times: into a faked 500, into a dead network, and at last through to the
  // backend, with the photo picked only once.
  test('a failed upload keeps the picked files and says why; a second tap sends nothing; the same pictures go through afterwards', async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('failed.jpg');
    await makePhoto(browser, photo, { width: 1600, height: 1200 });
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await pickPicture(page, 'ticket-card', photo);
    // Collects the address of each ticket POST the page starts, including those a route answers or
    // aborts. It listens before the first submit so that none is missed.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/driver/uploads/ticket/')) uploads.push(r.url());
    });

    // The backend refuses: its own words, in red, and the picture stays.
    await page.route('**/api/driver/uploads/ticket/**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Ticket storage is full' }),
      }),
    );
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Ticket storage is full');
    expect(await messageColour(page)).toBe(RED);
    await expect(page.getByTestId('ticket-card-local')).toBeVisible();
    // Submitted and not confirmed: the slot says so, where it said "Uploaded" before Submit.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Waiting to send');
    await page.unroute('**/api/driver/uploads/ticket/**');

    // The network goes away in the middle of the upload, on the client's one retry too.
    await page.route('**/api/driver/uploads/ticket/**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('ticket-submit').click();
    // The second tap has to fall while the upload is running, so the busy sign is awaited first.
    await expect(page.getByTestId('ticket-submit-busy')).toBeVisible();
    // Force skips Playwright's own checks, which would otherwise hold the click back until the
    // button is enabled and the upload over.
    await page.getByTestId('ticket-submit').click({ force: true });
    await expect(page.getByTestId('transient-message')).toHaveText(
      'Connection error. Please check your internet connection and try again.',
      {},
    );
    expect(await messageColour(page)).toBe(RED);
    // With no route left on this address, the last submit reaches the backend.
    await page.unroute('**/api/driver/uploads/ticket/**');
    // One tap, one request and its retry; the second tap while sending sent nothing.
    expect(uploads).toHaveLength(3);

    // Stepping back and in again finds the picture still picked.
    await backToView(page);
    await openPickupUpload(page);
    await expect(page.getByTestId('ticket-card-local')).toBeVisible();
    // Both failures were produced in the browser, so the backend must hold no ticket for this load
    // yet.
    expect(await ticketReviews(standIn)).toHaveLength(0);

    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Image uploaded successfully!');
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');
    // The local picture is kept through failures and goes only after a send has succeeded.
    await expect(page.getByTestId('ticket-card-local')).toHaveCount(0);
  });
});
