import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
// @ts-expect-error a plain script module beside the build scripts, without types
import { readServePort } from "./serve-port.mjs";

describe("the port npm start serves on", () => {
  it.each([
    [[], {}, 4173],
    [[], { PORT: "8080" }, 8080],
    [["--port", "5000"], { PORT: "8080" }, 5000],
    [["--port=5001"], {}, 5001],
  ])("args %j, env %j -> %i", (argv, env, port) => {
    expect(readServePort(argv, env)).toBe(port);
  });

  it.each([[["--port", "abc"]], [["--port", "0"]], [["--port", "70000"]], [["--port", "80x"]]])(
    "refuses %j",
    (argv) => {
      expect(() => readServePort(argv, {})).toThrow(/Not a port number/);
    },
  );
});

describe("the browser tests' server", () => {
  it("is started on a free port of the run's own and never reused", async () => {
    delete process.env.E2E_PORT;
    const config = (await import("../playwright.config")).default;
    const server = Array.isArray(config.webServer) ? config.webServer[0] : config.webServer;
    expect(server?.reuseExistingServer).toBe(false);
    const port = Number(process.env.E2E_PORT);
    expect(port).toBeGreaterThan(0);
    expect(server?.command).toContain(`--port ${port} --strictPort`);
    expect(config.use?.baseURL).toBe(`http://127.0.0.1:${port}/`);
    // Nothing answers there yet: the run's own server will be the one to take it.
    await new Promise<void>((resolve, reject) => {
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(port, "127.0.0.1", () => probe.close(() => resolve()));
    });
    // Loading the test tool's config takes a while on a busy machine.
  }, 60_000);
});
