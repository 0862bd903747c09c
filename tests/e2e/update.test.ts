import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { LoginPageModel } from './pages/LoginPageModel';
import { MenuPageModel } from './pages/MenuPageModel';
import { MesaFormModel } from './pages/MesaPageModels';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { SwitchableServer } from './support/switchableServer';

// Two builds of the same code told apart only by their mark, served in turn on one origin of their own.
const port = Number(process.env.E2E_PORT ?? 4174) + 2;
const origin = `http://localhost:${port}/`;
const firstBuild = resolve('dist');
let work = '';
let secondBuild = '';
let server: SwitchableServer | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'kalvent-next-'));
  secondBuild = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', secondBuild, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, KALVENT_BUILD: 'next' },
    stdio: 'inherit',
  });
  server = new SwitchableServer(firstBuild);
  await server.listen(port);
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

function buildMark(page: Page): Promise<string | null> {
  return page.locator('meta[name="kalvent-build"]').getAttribute('content');
}

/** Whether the page is still the document it was when `markDocument` ran: a reload forgets the mark. */
function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => 'kalventSameDocument' in window);
}

function markDocument(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.assign(window, { kalventSameDocument: true });
  });
}

/** A first login: this build has no data hooks, so the initial password is changed on the screen it opens. */
async function logIn(page: Page): Promise<void> {
  const login = new LoginPageModel(page);
  await expect(login.usuario).toBeVisible();
  await login.logIn('admin', '123');
  const change = new ChangePasswordPageModel(page);
  await change.change(undefined, 'nueva-clave');
  await change.anotarCodigo();
  await expect(new MenuPageModel(page).title).toBeVisible();
}

test('a new version waits with its notice on the menu, and only "Actualizar" brings it in', async ({ page }) => {
  test.skip(!server, 'the second build could not be served');
  const menu = new MenuPageModel(page);
  const mesa = new MesaFormModel(page);
  const notice = page.getByText('Hay una nueva versión de Kalvent.');
  await page.clock.install();

  // A till that has run this version before: its service worker is installed and serves the page.
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await buildMark(page)).toBe('local');
  await page.clock.runFor(2000);
  await logIn(page);

  await menu.open('Mantenimiento', 'Carga de Mesas');
  await expect(mesa.title('Agregar Mesa')).toBeVisible();
  await mesa.fill('Mesa 9', 'Terraza');
  await markDocument(page);

  server?.serve(secondBuild);
  // The hourly check finds the new version; it is downloaded and then waits.
  await page.clock.runFor(60 * 60 * 1000);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), {
      timeout: 30_000,
    })
    .toBe(true);
  await page.clock.runFor(10 * 60 * 1000);
  expect(await sameDocument(page)).toBe(true);
  // An hour without a touch has locked the till to the pad; "admin" has no PIN yet, so its password opens it.
  const bloqueo = page.getByRole('dialog', { name: 'Kalvent está bloqueado' });
  await expect(bloqueo).toBeVisible();
  await bloqueo.getByLabel('Contraseña').fill('nueva-clave');
  await bloqueo.getByRole('button', { name: 'Entrar' }).click();
  await expect(bloqueo).toBeHidden();
  await expect(mesa.nombre).toHaveValue('Mesa 9');
  await expect(mesa.ubicacion).toHaveValue('Terraza');
  await expect(notice).toBeHidden();

  await mesa.back.click();
  await expect(menu.drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu.drawer).toBeHidden();
  await expect(notice).toBeVisible();
  await expectNoSeriousViolations(page, 'the menu with the notice of a new version');
  expect(await sameDocument(page)).toBe(true);
  expect(await buildMark(page)).toBe('local');

  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => buildMark(page), { timeout: 30_000 }).toBe('next');
  expect(await sameDocument(page)).toBe(false);
  await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
});
