import { test as base, expect, type Page } from '@playwright/test';
import { hashPassword } from '../../../src/data/usuarios/passwordHashing';
import { LoginPageModel } from '../pages/LoginPageModel';
import { MenuPageModel } from '../pages/MenuPageModel';

export { expect };

/** Lines the page wrote to its console, in order: the app's debug log. */
export class ConsoleLines {
  readonly lines: string[] = [];
  /** Everything else the page printed (warnings, errors): a normal run prints none of it. */
  readonly others: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.lines.push(message.text());
      else this.others.push(`${message.type()}: ${message.text()}`);
    });
  }

  count(line: string): number {
    return this.lines.filter((l) => l === line).length;
  }
}

/**
 * The password the tests give "admin": logging in with the initial one opens the change of password
 * first, which only the tests of that screen go through.
 */
export const E2E_PASSWORD = 'clave-de-prueba';

let e2ePasswordHash: Promise<string> | undefined;

/** Hashed once per test worker in Node, so a test pays only for the one verification of its login. */
function storedE2ePassword(): Promise<string> {
  e2ePasswordHash ??= hashPassword(E2E_PASSWORD);
  return e2ePasswordHash;
}

export interface AppFixtures {
  consoleLines: ConsoleLines;
  app: AppDriver;
}

/**
 * Drives one run of the app from a fresh browser profile (each test has its own context, so its own
 * origin-private storage). The splash is passed with Playwright's clock, never with sleeps.
 */
export class AppDriver {
  readonly login: LoginPageModel;
  readonly menu: MenuPageModel;

  constructor(readonly page: Page) {
    this.login = new LoginPageModel(page);
    this.menu = new MenuPageModel(page);
  }

  /** Opens the app and waits for the login screen. */
  async start(): Promise<void> {
    await this.page.clock.install();
    await this.page.goto('./');
    await expect(this.page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
    await this.page.clock.runFor(2000);
    await expect(this.login.usuario).toBeVisible();
    await this.page.waitForFunction(() => window.kalventTest !== undefined);
  }

  /** Opens the app, logs in as "admin" and waits for the menu. */
  async startLoggedIn(): Promise<void> {
    await this.start();
    await this.logInAsAdmin();
  }

  /**
   * On the login screen: once "admin" is stored, gives it `E2E_PASSWORD` (as if its first password had been
   * changed), logs in with it and waits for the menu.
   */
  async logInAsAdmin(): Promise<void> {
    await this.login.waitForAdminAccount();
    await this.db().execute("UPDATE users SET password = ? WHERE username = 'admin'", [await storedE2ePassword()]);
    await this.login.logIn('admin', E2E_PASSWORD);
    await expect(this.menu.title).toBeVisible();
  }

  /** Runs statements through the app's own data store in the page. */
  db(): DataHooks {
    return new DataHooks(this.page);
  }
}

export type SqlArg = string | number | null;

export class DataHooks {
  constructor(private readonly page: Page) {}

  rawQuery(sql: string, args: SqlArg[] = []): Promise<Record<string, SqlArg>[]> {
    return this.page.evaluate(
      ([s, a]) => window.kalventTest?.rawQuery(s, a) as Promise<Record<string, string | number | null>[]>,
      [sql, args] as const,
    );
  }

  execute(sql: string, args: SqlArg[] = []): Promise<void> {
    return this.page.evaluate(([s, a]) => window.kalventTest?.execute(s, a), [sql, args] as const);
  }

  insert(table: string, row: Record<string, SqlArg>): Promise<number> {
    return this.page.evaluate(([t, r]) => window.kalventTest?.insert(t, r) as Promise<number>, [table, row] as const);
  }
}

export const test = base.extend<AppFixtures>({
  consoleLines: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
  app: async ({ page, consoleLines }, use) => {
    void consoleLines;
    await use(new AppDriver(page));
  },
});
