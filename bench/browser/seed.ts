// Fills the demo account's library up to a number of captures through the service's own
// sign-in, token and upload requests (links, which need no image).
import fs from "node:fs";
import path from "node:path";

import { httpsFetch } from "../../devservice/httpsFetch";
import defaults from "../../src/core/settingsDefaults.json";

/**
 * Signs in with the password, uses that session to obtain an upload token, counts the captures the
 * account already holds, and uploads one link after another until `total` is reached. The session
 * reads the list and the token does the uploading. An account that already holds `total` captures
 * or more gets nothing new. `tls-cert.pem` must be in `dataDir` before the call.
 */
export async function seedCaptures(
  origin: string,
  dataDir: string,
  account: { email: string; password: string },
  total: number,
): Promise<void> {
  const fetch = httpsFetch(fs.readFileSync(path.join(dataDir, "tls-cert.pem"), "utf8"));
  // Any answer outside the 2xx range stops the seeding, with the service's own text in the error.
  const json = async (response: Promise<Response>) => {
    const answer = await response;
    if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  const grant = await json(
    fetch(`${origin}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: defaults.publishableKey, "Content-Type": "application/json" },
      body: JSON.stringify(account),
    }),
  );
  const session = { Authorization: `Bearer ${grant.access_token}` };
  const { token } = await json(
    fetch(`${origin}/api/vorn/tokens`, {
      method: "POST",
      headers: { ...session, "Content-Type": "application/json" },
      body: JSON.stringify({ label: "bench", scope: "upload" }),
    }),
  );
  let held = 0;
  let cursor: string | null = "";
  // An empty cursor asks for the first page, and null from the service ends the walk.
  while (cursor !== null) {
    const at: string = cursor === "" ? "" : `&cursor=${encodeURIComponent(cursor)}`;
    const page = await json(
      fetch(`${origin}/api/vorn/captures?limit=20${at}`, { headers: session }),
    );
    held += page.items.length;
    cursor = page.nextCursor;
  }
  // Numbering goes on from the count: with 45 held and a total of 50, posts 45 to 49 are sent.
  for (let i = held; i < total; i++) {
    await json(
      fetch(`${origin}/api/vorn/upload`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "X-Vorn-Expected-User": grant.user.id,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({
          url: `https://blog.example.com/posts/${i}`,
          text: `읽을 글 ${i}: 주말 오후 3시 연남동 카페에서 189,000원`,
        }),
      }),
    );
  }
}
