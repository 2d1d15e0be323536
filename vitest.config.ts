import { defineConfig } from "vitest/config";

// Date helpers depend on the local zone; every module test runs in one with a
// daylight-saving change so that clock-change bugs show up.
process.env.TZ = "Europe/Paris";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test-support/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
