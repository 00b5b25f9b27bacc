import { expect, test } from '../fixtures';
import { DEMO_EMAIL, messageColour, reachCodeStep } from '../signIn';

const RED = 'rgb(198, 40, 40)';

test('a driver asking for code after code is told in red how long to wait, and stays where he was', async ({
  page,
  standIn,
}) => {
  await reachCodeStep(page, standIn.url);

  const resend = async () => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/mobile/forgot-password'));
    await page.getByTestId('otp-resend').click();
    return (await answer).status();
  };
  // Five codes an hour per e-mail from one address: the first request and four resends.
  for (let i = 0; i < 4; i++) expect(await resend()).toBe(200);
  await page.getByTestId('otp-box-0').fill('4');
  expect(await resend()).toBe(429);

  await expect(page.getByText('Too many reset code requests. Please try again in 60 minutes.')).toBeVisible();
  expect(await messageColour(page)).toBe(RED);
  await expect(page).toHaveURL(/\/verify-otp\//);
  await expect(page.getByTestId('otp-box-0')).toHaveValue('4');

  // The back office's outbox holds the five codes sent, no more.
  const { body } = await standIn.admin(`/outbox?to=${encodeURIComponent(DEMO_EMAIL)}`);
  expect(body?.data).toHaveLength(5);
});
