// Shared steps of the browser tests against the local gateway and its control API.
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Gives the page a device id the gateway already knows, so no registration form comes up. */
export async function useRegisteredDevice(page: Page, request: APIRequestContext): Promise<string> {
  const id = `UUID-e2e-${randomUUID()}`;
  const reply = await request.post('/_control/devices', { data: { name: id } });
  expect(reply.ok()).toBe(true);
  await page.addInitScript((deviceId) => {
    if (!localStorage.getItem('orlimdid')) localStorage.setItem('orlimdid', deviceId);
  }, id);
  return id;
}

/** Exposes the app's services on `window.fieldServiceApp` from the next page load on. */
export async function useBrowserTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('_browserTestHooks', '1'));
}

export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  const reply = await request.fetch(`/_control/${path}`, { method, data });
  expect(reply.ok(), `${method} /_control/${path}`).toBe(true);
  return reply.json() as Promise<unknown>;
}
