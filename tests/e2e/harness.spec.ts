/*
 * Tests the harness itself by causing faults on purpose and waiting for them to reach
 * `faults.list`.
 */
import { test, expect } from './fixtures';
import { started } from './helpers';

test('the page runs under Trusted Types: an HTML-string sink throws and is reported', async ({ page, open, faults }) => {
  await open();
  await started(page);
  const threw = await page.evaluate(() => {
    try { document.body.insertAdjacentHTML('beforeend', '<b>x</b>'); return false; } catch { return true; }
  });
  expect(threw).toBe(true);
  await expect.poll(() => faults.list.some((f) => f.includes('policy violation'))).toBe(true);
  // Emptied because the `page` fixture expects an empty list after the test body.
  faults.list.length = 0;
});

test('a page error fails the test through the harness', async ({ page, open, faults }) => {
  await open();
  await started(page);
  // Thrown from a timer, the error goes uncaught on the page instead of rejecting `evaluate`.
  await page.evaluate(() => { setTimeout(() => { throw new Error('boom'); }, 0); });
  await expect.poll(() => faults.list.some((f) => f.includes('boom'))).toBe(true);
  faults.list.length = 0;
});
