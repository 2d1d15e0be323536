// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { genererId } from "./lot-save";

vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));

const list = (ids: string[]) => JSON.stringify(ids.map((id) => ({ id })));

describe("the next lot name", () => {
  it("follows the archives and lots as they are now, never a number kept for an older archives text", () => {
    document.body.innerHTML = '<input id="id-lot">';
    const name = () => {
      genererId();
      return (document.getElementById("id-lot") as HTMLInputElement).value;
    };
    // Numbers are compared as numbers across both lists: 41 from the archives beats 7 and the
    // lot's 3, giving LOT-042.
    const store = useMemoryStore({ [LOTS_KEY]: list(["LOT-003"]), [ARCHIVES_KEY]: list(["LOT-041", "LOT-7"]) });
    expect(name()).toBe("LOT-042");
    store.data.set(ARCHIVES_KEY, list(["LOT-041", "LOT-050"]));
    expect(name()).toBe("LOT-051");
    // The archives' highest falls from 50 to 41, so a number kept for the longer text would
    // wrongly give LOT-051 again.
    store.data.set(ARCHIVES_KEY, list(["LOT-041"]));
    expect(name()).toBe("LOT-042");
    // The archives text stays the same here, yet 99 from the lots must win over its 41.
    store.data.set(LOTS_KEY, list(["LOT-099"]));
    expect(name()).toBe("LOT-100");
  });
});
