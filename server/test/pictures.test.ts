import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { loggedPath } from "../src/lib/requestLog.ts";
import { bearer, login, type TestServer, testServer } from "./helpers.ts";

describe("stored pictures", () => {
  let s: TestServer;
  let picture: string;
  before(async () => {
    s = await testServer({ publicBaseUrl: "http://127.0.0.1:8080" });
    const token = (await login(s.app)).token as string;
    const truck = (await s.app.inject({ method: "GET", url: "/api/driver/truck", headers: bearer(token) })).json().data;
    picture = new URL(truck.truck_images[0].file_path).pathname;
  });
  after(() => s.close());
  const get = (headers: Record<string, string> = {}) => s.app.inject({ method: "GET", url: picture, headers });

  test("carry ETag and Last-Modified and answer 304 when the app's copy is current", async () => {
    const first = await get();
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers["content-type"], "image/png");
    assert.equal(first.headers["cache-control"], "no-cache");
    assert.equal(first.headers["x-content-type-options"], "nosniff");
    const etag = String(first.headers.etag);
    assert.match(etag, /^(W\/)?"/);
    assert.ok(first.headers["last-modified"]);
    const again = await get({ "if-none-match": etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, "");
    assert.equal((await get({ "if-modified-since": String(first.headers["last-modified"]) })).statusCode, 304);
  });

  const policies: [string, string | undefined, string][] = [
    ["no page named", undefined, "same-origin"],
    ["the picture addresses' own origin", "http://127.0.0.1:8080/", "cross-origin"],
    ["another site", "https://elsewhere.example/", "same-origin"],
    ["a page of another port", "http://127.0.0.1:9999/", "same-origin"],
    ["a malformed referrer", "not a url", "same-origin"],
  ];
  for (const [name, referer, policy] of policies)
    test(`may be loaded across origins only by the app's own: ${name} gets ${policy}`, async () => {
      const res = await get(referer ? { referer } : {});
      assert.equal(res.headers["cross-origin-resource-policy"], policy);
      assert.match(String(res.headers.vary), /Referer/);
    });

  test("the web app's pages send their origin only, so that pictures can tell them", async () => {
    assert.equal((await s.app.inject({ method: "GET", url: "/api/health" })).headers["referrer-policy"], "strict-origin");
  });

  test("the request log names a picture's folder, never the picture", () => {
    assert.equal(loggedPath("/uploads/tickets/3f9c0a.jpg?x=1"), "/uploads/tickets/…");
    assert.equal(loggedPath("/uploads/trucks/a/b.png"), "/uploads/trucks/…");
    assert.equal(loggedPath("/api/driver/uploads/ticket/70481"), "/api/driver/uploads/ticket/70481");
  });
});
