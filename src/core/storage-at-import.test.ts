// @vitest-environment happy-dom
/// <reference types="vite/client" />
import { afterEach, expect, it } from "vitest";
import { setStorageBackend } from "./storage";

afterEach(() => setStorageBackend(null));

// Demo mode gives the page a store of its own once every module is loaded
// (main.ts), so a module that read a setting while loading would show the
// user's own values in the demo. Settings are read in their boot step or at
// first use.
it("no module touches storage while it is loaded", async () => {
  const touched: string[] = [];
  setStorageBackend({
    getItem: (key) => {
      touched.push(`read ${key}`);
      return null;
    },
    setItem: (key) => void touched.push(`write ${key}`),
    removeItem: (key) => void touched.push(`remove ${key}`),
  });
  const modules = import.meta.glob(["../**/*.ts", "!../**/*.test.ts", "!../**/main.ts"]);
  expect(Object.keys(modules)).toContain("../calculators/pct-defaults.ts");
  for (const load of Object.values(modules)) await load();
  expect(touched).toEqual([]);
}, 30_000);
