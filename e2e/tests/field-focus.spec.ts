import type { Locator } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { openDispatchList } from '../loads';
import { reachCodeStep, reachLogin } from '../signIn';

const ACCENT = 'rgb(38, 127, 215)';

/** The browser's own focus ring of an element, and the colour of its border. */
function looks(field: Locator): Promise<{ ring: string; border: string }> {
  return field.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      ring:
        style.outlineStyle === 'none' || style.outlineWidth === '0px'
          ? 'none'
          : `${style.outlineStyle} ${style.outlineWidth}`,
      border: style.borderTopColor,
    };
  });
}

test('the one-time-code box that has the focus shows the accent border, which moves on with each digit', async ({
  page,
  standIn,
}) => {
  await reachCodeStep(page, standIn.url);
  const borders = () =>
    Promise.all([0, 1, 2, 3, 4, 5].map(async (i) => (await looks(page.getByTestId(`otp-box-${i}`))).border));
  const plain = (await looks(page.getByTestId('otp-box-0'))).border;
  expect(plain).not.toBe(ACCENT);

  await page.getByTestId('otp-box-0').click();
  expect(await borders()).toEqual([ACCENT, plain, plain, plain, plain, plain]);
  await page.keyboard.type('48');
  await expect(page.getByTestId('otp-box-2')).toBeFocused();
  expect(await borders()).toEqual([plain, plain, ACCENT, plain, plain, plain]);
  // Emptying a box takes the focus, and the border, back one box.
  await page.getByTestId('otp-box-1').click();
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('otp-box-0')).toBeFocused();
  expect(await borders()).toEqual([ACCENT, plain, plain, plain, plain, plain]);
  for (let i = 0; i < 6; i++) {
    await page.getByTestId(`otp-box-${i}`).focus();
    expect((await looks(page.getByTestId(`otp-box-${i}`))).ring).toBe('none');
  }
});

test('styled fields draw their own accent border when focused and no browser focus ring inside it', async ({
  page,
  standIn,
  secrets,
}) => {
  secrets.add(standIn.demoPassword);
  const check = async (fieldId: string, frame: (field: Locator) => Locator) => {
    const field = page.getByTestId(fieldId);
    await field.focus();
    expect((await looks(field)).ring, `${fieldId} shows the browser's focus ring`).toBe('none');
    expect((await looks(frame(field))).border, `${fieldId} has no focused border`).toBe(ACCENT);
  };
  const parent = (field: Locator) => field.locator('xpath=..');

  await page.clock.install();
  await openApp(page, standIn.url);
  await reachLogin(page);
  // Past the half second after which the sign-in screen takes the focus from every field.
  await page.clock.runFor(700);
  await check('login-email', parent);
  await check('login-password', parent);

  await openDispatchList(page, standIn);
  await check('dispatch-search', parent);
  await page.getByTestId('dispatch-search').blur();
  expect((await looks(parent(page.getByTestId('dispatch-search')))).border).not.toBe(ACCENT);
});
