import { AppDriver, expect, test } from './support/fixtures';

test.describe('start-up and login', () => {
  test('first run: splash, then the login screen two seconds later, and admin is asked for a new password', async ({
    app,
    page,
    consoleLines,
  }) => {
    // A paused clock: only runFor moves the splash timer, so the two seconds are exact.
    const start = new Date('2026-03-02T09:00:00');
    await page.clock.install({ time: start });
    // The installed clock runs until paused, so a pause at `start` itself can already lie in its past.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('./');
    await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
    await page.clock.runFor(1900);
    await expect(app.login.usuario).toBeHidden();
    await page.clock.runFor(100);
    await expect(app.login.usuario).toBeVisible();
    // The file is opened once the login's frame has been painted, which a paused clock never lets happen.
    await page.clock.resume();
    await app.login.waitForAdminAccount();
    await app.login.logIn('  admin  ', '123');
    await expect(page.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
    expect(consoleLines.lines).toEqual(['Creating tables...', 'Finish creating tables...']);
    expect(consoleLines.others).toEqual([]);
    const stored = await app.db().rawQuery('SELECT username, password FROM users');
    expect(stored).toHaveLength(1);
    expect(String(stored[0]?.password)).toMatch(/^\$argon2id\$v=19\$m=\d+,t=\d+,p=\d+\$/);
  });

  test('wrong credentials and empty fields give the red message and keep the fields', async ({ app, page }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.iniciarSesion.click();
    await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
    await app.login.logIn('admin', '123 ');
    await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
    await expect(app.login.contrasena).toHaveValue('123 ');
    await expect(app.login.usuario).toHaveValue('admin');
  });

  test('the eye button shows and hides the password', async ({ app }) => {
    await app.start();
    await app.login.contrasena.fill('secreto');
    await expect(app.login.contrasena).toHaveAttribute('type', 'password');
    await app.page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(app.login.contrasena).toHaveAttribute('type', 'text');
    await app.page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(app.login.contrasena).toHaveAttribute('type', 'password');
    await expect(app.login.contrasena).toHaveValue('secreto');
  });

  test('the browser back button on the menu does not return to the login', async ({ app, page }) => {
    await app.startLoggedIn();
    await page.goBack();
    await expect(app.menu.title).toBeVisible();
    await expect(app.login.usuario).toBeHidden();
  });

  test('a second page of the same browser shows the second-tab screen, and Reintentar works once the first closes', async ({
    app,
    context,
  }) => {
    await app.start();
    const second = await context.newPage();
    await second.goto('./');
    await expect(
      second.getByText('Kalvent ya está abierto en otra pestaña o ventana. Ciérrela para continuar aquí.'),
    ).toBeVisible();
    await expect(second.getByLabel('Usuario')).toBeHidden();
    await app.page.close();
    // The closed page's worker lets go of the Web Lock some time after close() resolves: until then a retry
    // rightly finds the database still held.
    const retry = second.getByRole('button', { name: 'Reintentar' });
    await expect(async () => {
      if (await retry.isVisible()) await retry.click();
      await expect(second.getByRole('img', { name: 'Kalvent' })).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
  });

  test('the exit icon ends the run with one line until a reload, and the console holds no warning', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    await app.menu.exitButton.click();
    await expect(page.getByText('Kalvent se cerró. Puede cerrar esta pestaña.')).toBeVisible();
    await expect(app.menu.title).toBeHidden();
    expect(consoleLines.others).toEqual([]);
    await page.reload();
    await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
  });

  test('the manifest offers a maskable icon of the whole square, served with the app', async ({ page, request }) => {
    await page.goto('./');
    const manifest = (await (await request.get('./manifest.webmanifest')).json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
    expect(maskable.map((icon) => icon.sizes)).toEqual(['512x512']);
    const image = await request.get(`./${maskable[0]?.src ?? ''}`);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    // Its corner is the blue background, not a white rim that a round mask would show as a ring.
    const corner = await page.evaluate(
      async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d');
        g?.drawImage(bitmap, 0, 0);
        return [...(g?.getImageData(2, 2, 1, 1).data ?? [])];
      },
      `./${maskable[0]?.src ?? ''}`,
    );
    expect(corner).toEqual([25, 118, 210, 255]);
  });

  test('the exit icon closes a window that a script opened', async ({ context, page }) => {
    // A page of the same origin that does not run the app opens it, so the opened window may close itself.
    await page.goto('./manifest.webmanifest');
    await context.clock.install();
    const [opened] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.open('./'))]);
    const others: string[] = [];
    opened.on('console', (message) => {
      if (message.type() !== 'log') others.push(`${message.type()}: ${message.text()}`);
    });
    const app = new AppDriver(opened);
    await expect(opened.getByRole('img', { name: 'Kalvent' })).toBeVisible();
    await opened.clock.runFor(2000);
    await app.logInAsAdmin();
    const closed = opened.waitForEvent('close');
    await app.menu.exitButton.click();
    await closed;
    expect(others).toEqual([]);
  });
});
