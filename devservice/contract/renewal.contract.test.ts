/**
 * @jest-environment node
 */
// The app's renewal of its access credential against the running local service, with the
// credential's lifetime shortened to seconds.
import { configureSettings } from "../../src/core";
import { httpsFetch } from "../httpsFetch";
import { contractDevice } from "./contractDevice";
import { runService, type ServiceProcess } from "./runService";

jest.setTimeout(60_000);

const TTL_SECONDS = 3;
let service: ServiceProcess;
let fetch: ReturnType<typeof httpsFetch>;

beforeAll(async () => {
  service = await runService({ DEVSERVICE_ACCESS_TTL_SECONDS: String(TTL_SECONDS) });
  fetch = httpsFetch(service.certificate);
  configureSettings({ serviceOrigin: service.origin, authProjectUrl: service.origin }, true);
});
afterAll(() => service?.stop());

const expiry = () => new Promise((resolve) => setTimeout(resolve, TTL_SECONDS * 1000 + 100));

it("keeps the library reachable past each expiry of the access credential, and the next start restores", async () => {
  const phone = contractDevice(fetch);
  expect(await phone.signIn(service.demo)).toEqual({ ok: true });
  await phone.finishOnboarding();
  const state = phone.controller.getState();
  const saved = [(await phone.vault.read())?.refreshToken];

  for (let round = 0; round < 2; round += 1) {
    await expiry();
    const [counts, page] = await Promise.all([
      phone.controller.readKindCounts(fetch),
      phone.controller.readSavedCaptures(fetch),
    ]);
    expect(counts.total).toBe(7);
    expect(page.items).toHaveLength(7);
    saved.push((await phone.vault.read())?.refreshToken);
  }
  // One rotation per expiry, each saved; the screens saw no change.
  expect(new Set(saved).size).toBe(3);
  expect(phone.controller.getState()).toBe(state);

  const restarted = contractDevice(fetch, phone.store);
  expect(await restarted.signIn.restore()).toEqual({ ok: true });
});
