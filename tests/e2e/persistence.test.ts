/*
 * Checks that accounts outlive a browser restart and that the production build starts with no
 * network. The first test opens the same on-disk profile twice and changes the password in
 * between; the second loads the app once online, lets its service worker take over, then cuts the
 * network.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { LoginPageModel } from './pages/LoginPageModel';
import { MenuPageModel } from './pages/MenuPageModel';
import { expect, test } from './support/fixtures';

async function toLogin(page: Page, url: string): Promise<LoginPageModel> {
  // The clock must be replaced before the page loads, so that the timers the page sets are the
  // fake ones; runFor then plays two seconds of them at once.
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2000);
  const login = new LoginPageModel(page);
  await expect(login.usuario).toBeVisible();
  return login;
}

test.describe('the data lives on the device', () => {
  test('closing and reopening the browser keeps the accounts and their changed password', async ({ baseURL }) => {
    // A new directory for each run, so no accounts from an earlier run can make the test pass.
    const profile = mkdtempSync(join(tmpdir(), 'kalvent-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run'],
      });
    try {
      let context = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      let login = await toLogin(page, baseURL ?? '/');
      await login.waitForAdminAccount();
      await page.evaluate(() => window.kalventTest?.DBHelper.updateUserPassword('admin', 'guardada'));
      // The first browser has to close before the second starts, since Chromium lets one process
      // at a time use a profile.
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      login = await toLogin(page, baseURL ?? '/');
      await login.logIn('admin', 'guardada');
      await expect(new MenuPageModel(page).title).toBeVisible();
      // Exactly one row: the second start found the stored account and did not add another.
      expect(await page.evaluate(() => window.kalventTest?.rawQuery('SELECT username FROM users'))).toEqual([
        { username: 'admin' },
      ]);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after the first load the installed app starts and logs in with no network', async ({ page, context }) => {
    const prodBaseURL = String(test.info().config.metadata.prodBaseURL);
    test.skip(process.env.E2E_SKIP_PROD === '1', 'the production build is not served in this run');
    await page.goto(prodBaseURL);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker was active may stay uncontrolled; a reload puts its requests
    // through the worker.
    await page.reload();
    // Going offline is allowed only once a controller exists, or the next reload could go to the
    // network and fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    const login = new LoginPageModel(page);
    await expect(login.usuario).toBeVisible();
    // This build has no data hooks to wait for the account "admin" with; a press made before it is stored
    // is refused, so press again as a cashier would.
    const menu = new MenuPageModel(page);
    const change = new ChangePasswordPageModel(page);
    // The whole attempt is repeated, typing included, until the change of password appears or 45
    // seconds pass.
    await expect(async () => {
      await login.logIn('admin', '123');
      // The sign-in hashes with argon2id in the browser: on a busy machine that alone may take seconds.
      await expect(change.title).toBeVisible({ timeout: 10_000 });
    }).toPass({ timeout: 45_000 });
    await change.change(undefined, 'sin-red-1');
    await change.anotarCodigo();
    await expect(menu.title).toBeVisible();
    await expect(page.getByText('Error al cargar la imagen')).toBeHidden();
    expect(await page.evaluate(() => document.fonts.check('24px Script'))).toBe(true);
  });
});
