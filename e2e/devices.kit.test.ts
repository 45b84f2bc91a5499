/*
 * Opens the harness page's kit view, takes pictures of the inputs and pop-ups, and checks their
 * options, buttons and typing rules. The query picks what is shown: view=kit alone gives the
 * inputs, and an added kit value opens one pop-up.
 */
import { expect, test } from './support/harness';
import { shot } from './support/screens';

// Pictures of the inputs and pop-ups at the design's phone size, to look at; they assert the
// few things a picture would show wrong: the pop-up's buttons and the drop-down's list.

test('the inputs: drop-down, fields with their marks, a disabled value and the address search', async ({
  page,
  harnessURL,
}) => {
  await page.goto(`${harnessURL}?view=kit`);
  await expect(page.getByRole('button', { name: 'Title' })).toBeVisible();
  await shot(page, 'devices-inputs');

  await page.getByRole('button', { name: 'Title' }).click();
  // Given an array, toHaveText checks the number and order of the options as well as their text.
  await expect(page.getByRole('option')).toHaveText(['Mr', 'Mrs', 'Ms', 'Dr']);
  await shot(page, 'devices-dropdown-open');
  await page.getByRole('option', { name: 'Ms' }).click();
  // The button is found by its label, which changes from the placeholder to the chosen value.
  await expect(page.getByRole('button', { name: 'Ms' })).toBeVisible();

  await page.getByRole('combobox').fill('1600');
  await expect(page.getByRole('option')).toHaveCount(2);
  await shot(page, 'devices-address-search');
});

const popUps = [
  { kit: 'code', buttons: ['CANCEL', 'CONFIRM'] },
  { kit: 'alert', buttons: ['OK'] },
  { kit: 'question', buttons: ['No', 'Yes'] },
];

// One test is registered per entry, so a failing pop-up is reported by name and does not hide the
// others.
for (const { kit, buttons } of popUps) {
  test(`the ${kit} pop-up shows over the page with the buttons ${buttons.join(', ')}`, async ({
    page,
    harnessURL,
  }) => {
    await page.goto(`${harnessURL}?view=kit&kit=${kit}`);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('button')).toHaveText(buttons);
    await shot(page, `devices-popup-${kit}`);
  });
}

test('the code pop-up takes a code, shows its error, and stays open on Escape and outside touches', async ({
  page,
  harnessURL,
}) => {
  await page.goto(`${harnessURL}?view=kit&kit=code`);
  const dialog = page.getByRole('alertdialog');
  const code = dialog.getByRole('textbox', { name: 'Verification Code' });
  await code.pressSequentially('000');
  await expect(dialog.getByText('The code is not valid.')).toBeVisible();
  await shot(page, 'devices-popup-code-error');
  // The field already holds 3 digits and 19 more are typed, 22 in all. It keeps the first 20:
  // "000" followed by the first 17 of the new ones.
  await code.pressSequentially('1234567890123456789');
  await expect(code).toHaveValue('00012345678901234567');
  await page.keyboard.press('Escape');
  // A point near the lower left edge of the page, meant to land outside the dialog.
  await page.mouse.click(20, 780);
  await expect(dialog).toBeVisible();
  await shot(page, 'devices-popup-code-typed');
});
