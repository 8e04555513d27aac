// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createSeedData, demoSignOns, findPerson, type DemoSignOn } from './seed';
import { readGatewayOptions } from './options';
import { startDemoGateway, type FaultKind } from './server';
import {
  base64,
  DEVICE_DOCUMENT,
  deviceDocument,
  expectNoRecords,
  expectXmlError,
  seedSignOn,
  signOnHeaders,
  texts,
  TOKEN_GENERATOR,
  USER_AUTHENTICATION,
  useDemoGateway,
  ymd,
  type Reply,
} from './testSupport';

/**
 * Drives a running demo gateway over HTTP and judges its answers by status, headers, raw bytes and
 * XML text, while `gateway.control` reads or sets the same server state in-process. Sign-on has a
 * fixed order: an issued code goes into user authentication, and the token that returns goes into
 * the record requests. Faults, latency, encoding, redirect origin, edited people, issued secrets
 * and the request log all live in the gateway, and several tests count requests or expect empty
 * settings, so each must start from a freshly reset gateway. Expected records come from the seed,
 * and payday checks from the local calendar date.
 */
const EXTRA_ORIGIN = 'https://hr.example.test';
const gateway = useDemoGateway({ corsOrigins: [EXTRA_ORIGIN] });
const { send, authCode, tokenFor, consoleLines } = gateway;

/**
 * Takes the first sign-on in seed order that fits both the role and the kind of password.
 * `person('employee')` gives EMP200, whose password is plain ASCII; `person('employee', true)`
 * gives EMP201, because the "ñ" in its password is U+00F1, above 0x7f.
 */
function person(role: DemoSignOn['role'], nonAsciiPassword = false): DemoSignOn {
  const found = demoSignOns.find(
    (p) =>
      p.role === role && [...p.password].some((c) => c.charCodeAt(0) > 0x7f) === nonAsciiPassword,
  );
  // A seed without a fitting person stops here with a clear message, and callers get a value that
  // is never undefined.
  if (!found) throw new Error(`no ${role} in the seed`);
  return found;
}

describe('signing on', () => {
  it('lists every seed person as a sign-on, names in UTF-8 beyond "ñ"', () => {
    // The comparison is exact, order included. The helper above returns the first match, so
    // reordering the seed can change which person other tests sign on as.
    expect(demoSignOns).toEqual([
      { userId: 'MGR100', password: 'Manager#1', role: 'manager', name: 'Ana Pe\u00f1a Santos' },
      { userId: 'EMP200', password: 'Employee#1', role: 'employee', name: 'Juan Iba\u00f1ez' },
      {
        userId: 'EMP201',
        password: 'Contrase\u00f1a#2',
        role: 'employee',
        name: 'Maria Cruz Reyes',
      },
      {
        userId: 'EMP202',
        password: 'Nuevo#3',
        role: 'employee',
        name: 'Luis Concepci\u00f3n Mu\u00f1oz',
      },
    ]);
  });

  it('issues fresh codes, signs people on with a reused code and greets them in undeclared UTF-8', async () => {
    const first = await send('POST', TOKEN_GENERATOR, {}, deviceDocument('', null));
    const second = await send(
      'POST',
      TOKEN_GENERATOR,
      {},
      deviceDocument('Pixel 7 &amp; co', '2025-01-05'),
    );
    for (const reply of [first, second]) {
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/xml');
      // Anchored at the start and without room for whitespace: the root must follow the XML
      // declaration directly, and the elements down to AUTHCODE must adjoin.
      expect(reply.text).toMatch(
        /^<\?xml version="1\.0"\?><QBR_UTILITIES_API><MsgData><Transaction><QBR_UTILS_RESP class="R"><AUTHCODE>/,
      );
    }
    const [code] = texts(first.text, 'AUTHCODE');
    expect(code).toMatch(/^\S{16,}$/);
    expect(texts(second.text, 'AUTHCODE')[0]).not.toBe(code);

    const manager = person('manager');
    const employee = person('employee', true);
    const tokens: string[] = [];
    // Both people use the first code, so a code must survive its first use. The employee's
    // password holds "ñ", so this also proves that a non-ASCII password sent as Base64 of its
    // UTF-8 bytes is accepted.
    for (const who of [manager, employee]) {
      const reply = await send(
        'POST',
        USER_AUTHENTICATION,
        signOnHeaders(code ?? '', who),
        DEVICE_DOCUMENT,
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/xml');
      // A refused sign-on also comes with status 200, so the missing ERROR_CD is what tells
      // success from failure here.
      expect(texts(reply.text, 'ERROR_CD')).toEqual([]);
      expect(texts(reply.text, 'DESCRLONG')[0]).toContain(who.name);
      const token = texts(reply.text, 'AUTHTOKEN')[0] ?? '';
      expect(token).toMatch(/^\S{16,}$/);
      tokens.push(token);
    }
    // Two sign-ons under one code must still give different tokens.
    expect(tokens[0]).not.toBe(tokens[1]);

    const manages = await send(
      'POST',
      USER_AUTHENTICATION,
      signOnHeaders(code ?? '', manager),
      DEVICE_DOCUMENT,
    );
    // Guards the byte check below: a name of ASCII letters only would have the same bytes in UTF-8
    // and Latin-1, and the check would prove nothing.
    expect(manager.name).toMatch(/[ñÑ]/);
    // Compares raw bytes because decoded text could hide the encoding: "ñ" must arrive as the two
    // bytes C3 B1, not as the single byte F1.
    expect(manages.bytes.includes(Buffer.from(manager.name, 'utf8'))).toBe(true);

    // The capitalised header is the same header; the token passes the check.
    const withToken = await send('GET', 'QBR_HR_API_REST.v1/NoSuchOperation/x', {
      PS_TOKEN: tokens[0] ?? '',
    });
    // The 404 shows that the token was accepted, since an unknown operation asked for without a
    // token is answered with 401.
    expectXmlError(withToken, 404);
    expect(withToken.text).toContain('NoSuchOperation');

    // Six requests were sent so far: two for codes, three sign-ons and one GET. Without this lower
    // bound, an empty log would pass the search for secrets below.
    expect(consoleLines.length).toBeGreaterThanOrEqual(6);
    const secrets = [
      code,
      ...tokens,
      manager.userId,
      manager.password,
      employee.userId,
      employee.password,
    ];
    // Searches for the Base64 form as well, because the user ID and password travel in the headers
    // that way and a logged header would show them encoded.
    for (const secret of [...secrets, ...secrets.map((s) => base64(s ?? ''))]) {
      for (const line of consoleLines) expect(line).not.toContain(secret);
    }
  });

  // These are read while the suite is being collected, because the table below needs them before
  // any test runs.
  const manager = person('manager');
  const employee = person('employee', true);
  // Each row takes a valid set of sign-on headers and spoils exactly one, so the expected code can
  // be put down to that header. The rows tie QBR-1001 to readable but wrong credentials, QBR-1002
  // to an unknown code, and QBR-1003 to a header that is absent or cannot be decoded.
  it.each<[string, DemoSignOn, (headers: Record<string, string>) => void, string]>([
    [
      'a wrong password',
      manager,
      (h) => (h['password'] = base64(manager.password.toLowerCase())),
      'QBR-1001',
    ],
    [
      'the user ID in other letter case',
      manager,
      (h) => (h['username'] = base64(manager.userId.toLowerCase())),
      'QBR-1001',
    ],
    [
      'the user ID with a trailing blank',
      manager,
      (h) => (h['username'] = base64(`${manager.userId} `)),
      'QBR-1001',
    ],
    ['a code never issued', manager, (h) => (h['authentication'] = 'not-issued'), 'QBR-1002'],
    ['no username header', manager, (h) => delete h['username'], 'QBR-1003'],
    ['a user ID that is not Base64', manager, (h) => (h['username'] = manager.userId), 'QBR-1003'],
    [
      'a user ID with a character outside Base64',
      manager,
      (h) => (h['username'] = `${base64(manager.userId)}*`),
      'QBR-1003',
    ],
    [
      'a password Base64-encoded from Latin-1',
      employee,
      (h) => (h['password'] = Buffer.from(employee.password, 'latin1').toString('base64')),
      'QBR-1003',
    ],
  ])('refuses %s as a value, with status 200', async (_, who, spoil, errorCode) => {
    // A newly issued code keeps the authentication header valid in the rows that spoil something
    // else.
    const headers = signOnHeaders(await authCode(), who);
    // Changes the headers in place. In the Latin-1 row "ñ" becomes the lone byte F1 followed by
    // "a", which is not valid UTF-8, so the answer is QBR-1003 for an undecodable value and not
    // QBR-1001 for a wrong password.
    spoil(headers);
    const reply = await send('POST', USER_AUTHENTICATION, headers, DEVICE_DOCUMENT);
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain('AUTHTOKEN');
    // Comparing the whole list also demands that there is only one ERROR_CD in the answer.
    expect(texts(reply.text, 'ERROR_CD')).toEqual([errorCode]);
    const [description] = texts(reply.text, 'DESCRLONG');
    // The text must start with a non-blank character and end with the code in parentheses, such as
    // "... (QBR-1001)". The backslashes are doubled because the pattern is built from a string.
    expect(description).toMatch(new RegExp(`^\\S.* \\(${errorCode}\\)$`));
  });

  // The rows are an empty body, a bare root, extra whitespace before MsgData, a date written as
  // 01/05/2025 and a changed class attribute. The whitespace row shows that the body is matched by
  // its exact form and not merely by its XML content.
  it.each([
    [TOKEN_GENERATOR, ''],
    [TOKEN_GENERATOR, '<QBR_UTILITIES_API/>'],
    [TOKEN_GENERATOR, DEVICE_DOCUMENT.replace('<MsgData>', '\n  <MsgData>')],
    [TOKEN_GENERATOR, deviceDocument('', '01/05/2025')],
    [USER_AUTHENTICATION, DEVICE_DOCUMENT.replace('class="R"', 'class="X"')],
  ])('answers %s with 400 when the body is not the device document (%j)', async (path, body) => {
    // The headers are valid even for the row that goes to user authentication, so the 400 can only
    // come from the body.
    const headers = signOnHeaders(await authCode(), person('manager'));
    expectXmlError(await send('POST', path, headers, body), 400);
  });
});

describe('token check', () => {
  // The last row fixes the order of the checks: without a token, an unknown operation gives 401
  // and not 404, so a caller who is not signed on doesn't learn which operations exist.
  it.each<[string, string, Record<string, string>]>([
    ['a personal record without a token', 'QBR_HR_API_REST.v1/ViewPersonalInfo/MGR100', {}],
    [
      'a personal record with an empty token',
      'QBR_HR_API_REST.v1/ViewPersonalInfo/MGR100',
      { ps_token: '' },
    ],
    [
      'a personal record with a token never issued',
      'QBR_HR_API_REST.v1/ViewPersonalInfo/MGR100',
      { ps_token: 'f00d' },
    ],
    [
      'an approval with a token never issued',
      'QBR_ABSENCE_API.v1/AbsenceApprove',
      { PS_TOKEN: 'f00d' },
    ],
    ['an unknown operation without a token', 'QBR_HR_API_REST.v1/NoSuchOperation', {}],
  ])('answers %s with 401 and an XML error', async (_, path, headers) => {
    // The method follows from the path: only the approval row ends in "Approve" and is posted, and
    // it then needs a body too.
    const method = path.endsWith('Approve') ? 'POST' : 'GET';
    expectXmlError(await send(method, path, headers, method === 'POST' ? '<x/>' : undefined), 401);
  });

  it.each([
    ['GET', 'QBR_UTILITIES_API.v1/GetGeneralValues/'],
    ['POST', 'QBR_UTILITIES_API.v1/TokenGenerator'],
  ])('lets %s %s through without a token', async (method, path) => {
    const reply = await send(method, path, {}, method === 'POST' ? '<x/>' : undefined);
    // The posted body is not the device document, so a refusal for that reason is fine here. The
    // test only rules out that the token check is what answers.
    expect(reply.status).not.toBe(401);
    expect(reply.headers['content-type']).toBe('text/xml');
  });
});

describe('knobs', () => {
  // Each check receives the promise and not the finished reply, because a dropped connection
  // rejects. Awaiting it before the call would throw before the check could look at it.
  it.each<[FaultKind, (reply: Promise<Reply>) => Promise<void>]>([
    ['status500', async (reply) => expectXmlError(await reply, 500)],
    [
      'nonxml',
      async (reply) => {
        const { status, headers, text } = await reply;
        // Status 200 with an HTML body: a client that goes by the status alone would take this
        // page for a gateway answer.
        expect(status).toBe(200);
        expect(headers['content-type']).toBe('text/html');
        // The dot does not match a line break, so the doctype and the `<br>` must stand on one
        // line.
        expect(text).toMatch(/^<!DOCTYPE html>.*<br>/);
      },
    ],
    ['drop', (reply) => expect(reply).rejects.toThrow(/socket hang up|ECONNRESET/)],
  ])('fault %s hits only its operation', async (kind, check) => {
    const put = await send(
      'PUT',
      '/__demo/faults',
      { 'content-type': 'application/json' },
      JSON.stringify({ TokenGenerator: kind }),
    );
    expect(put.status).toBe(200);
    // Passes the request on without awaiting it, so that the check itself can expect either an
    // answer or a rejection.
    await check(send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT));
    const other = await send('POST', USER_AUTHENTICATION, {}, DEVICE_DOCUMENT);
    // QBR-1003 is the ordinary answer to a sign-on without headers, so the other operation ran
    // normally and was not touched by the fault.
    expect(texts(other.text, 'ERROR_CD')).toEqual(['QBR-1003']);

    // A new map replaces the old one.
    await send('PUT', '/__demo/faults', {}, JSON.stringify({ UserAuthentication: kind }));
    expect((await send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT)).status).toBe(200);
  });

  it('holds a request of a hang fault open until the client gives up, answering others', async () => {
    await send('PUT', '/__demo/faults', {}, JSON.stringify({ TokenGenerator: 'hang' }));
    const client = new AbortController();
    // Both outcomes become plain strings, so this promise never rejects. It can stay pending while
    // other requests are made, and can be raced and awaited later without an unhandled rejection.
    const outcome = send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT, client.signal).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    // Waits until the gateway has logged the request. Otherwise the next steps could run before
    // the request has arrived, and would not show that others are answered while one is held.
    await vi.waitFor(() => expect(gateway.control.requests()).toHaveLength(1));
    const other = await send('POST', USER_AUTHENTICATION, {}, DEVICE_DOCUMENT);
    expect(texts(other.text, 'ERROR_CD')).toEqual(['QBR-1003']);
    const unanswered = new Promise((resolve) => setTimeout(() => resolve('unanswered'), 200));
    // The race yields "unanswered" only if the held request has not settled, by answer or by
    // error, within 200 ms.
    expect(await Promise.race([outcome, unanswered])).toBe('unanswered');

    client.abort();
    expect(await outcome).toBe('AbortError');
    // The server notices the closed socket some time after the client has aborted, so the log line
    // is polled for and not expected at once.
    await vi.waitFor(() =>
      expect(consoleLines).toContainEqual(
        expect.stringMatching(/^POST TokenGenerator held, closed without an answer \d+ms$/),
      ),
    );
  });

  it('lets reset and close() complete while requests are held, closing those', async () => {
    gateway.control.setFaults({ TokenGenerator: 'hang' });
    // The expectation is set up at once: the request fails while the test waits on another.
    const heldOnReset = expect(send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT)).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    // The request must be held before the reset is sent; a reset that came first would clear the
    // fault, and the request would simply be answered.
    await vi.waitFor(() => expect(gateway.control.requests()).toHaveLength(1));
    // The reset has to answer while a request is still open, so it must not wait for held requests
    // to finish by themselves.
    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    await heldOnReset;
    // The same request now succeeds, which shows that the reset removed the fault as well as the
    // held connection.
    expect((await send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT)).status).toBe(200);

    const lines: string[] = [];
    // A second gateway is used because close() ends the server, and the shared one is still
    // needed. Port 0 lets the system pick a free port, and the separate `log` keeps its lines
    // apart from those of the shared gateway.
    const other = await startDemoGateway({
      port: 0,
      faults: { TokenGenerator: 'hang' },
      log: (line) => lines.push(line),
    });
    // The absolute URL aims `send` at the second gateway. As above, the rejection handler is
    // attached before anything else is awaited.
    const heldOnClose = expect(
      send('POST', `${other.url}${TOKEN_GENERATOR}`, {}, DEVICE_DOCUMENT),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
    await vi.waitFor(() => expect(other.control.requests()).toHaveLength(1));
    // Resolves only if close() ends the held connection too; waiting for that request to complete
    // would block the test until it times out.
    await other.close();
    await heldOnClose;
    // One line for the held request, and nothing fails once its socket is gone.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^POST TokenGenerator held, closed without an answer \d+ms$/);
    expect(consoleLines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('redirects a request of a redirect fault with 307 to its path and query on another origin', async () => {
    // The query holds a percent-encoded "ñ", so that decoding or re-encoding on the way into the
    // Location header would show.
    const path = `${TOKEN_GENERATOR}?trace=1&name=Pe%C3%B1a`;
    await send('PUT', '/__demo/faults', {}, JSON.stringify({ TokenGenerator: 'redirect' }));
    // No redirect origin is set yet, so the fault has nowhere to send the request. It answers 500
    // with QBR-5003 and names the control path that sets the origin.
    const unset = await send('POST', path, {}, DEVICE_DOCUMENT);
    expectXmlError(unset, 500);
    expect(texts(unset.text, 'ERROR_CD')).toEqual(['QBR-5003']);
    expect(texts(unset.text, 'DESCRLONG')[0]).toContain('/__demo/redirect');

    // The target is a full second gateway on a free port, so a followed redirect can be proved by
    // its request log. The `finally` block closes it even when an expectation fails.
    const target = await startDemoGateway({ port: 0 });
    try {
      const origin = `http://127.0.0.1:${target.port}`;
      const put = await send(
        'PUT',
        '/__demo/redirect',
        {},
        JSON.stringify({ origin: `${origin}/` }),
      );
      expect(put.status).toBe(200);
      // The origin was sent with a trailing slash and comes back without it, which lets the path
      // be appended directly.
      expect(JSON.parse(put.text)).toEqual({ origin });
      const reply = await send('POST', path, { origin: 'http://localhost:5173' }, DEVICE_DOCUMENT);
      expect(reply.status).toBe(307);
      // `pathname` supplies the full path as resolved against the gateway URL, without the query.
      // The query is then written out literally, so it must come through unchanged.
      expect(reply.headers.location).toBe(
        `${origin}${new URL(path, gateway.url).pathname}?trace=1&name=Pe%C3%B1a`,
      );
      // A browser checks the CORS headers of a cross-origin redirect answer before it follows it,
      // so the 307 itself must carry this header.
      expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(reply.bytes).toHaveLength(0);
      expect((await send('POST', USER_AUTHENTICATION, {}, DEVICE_DOCUMENT)).status).toBe(200);

      // A client that follows it sends the same request, body and all, to the other origin.
      const followed = await fetch(new URL(path, gateway.url), {
        method: 'POST',
        body: DEVICE_DOCUMENT,
      });
      // `fetch` follows redirects by default, and a 307 keeps the method and body. A success
      // therefore has to come from the target, which has no fault set.
      expect(followed.status).toBe(200);
      expect(texts(await followed.text(), 'AUTHCODE')).toHaveLength(1);
      // An array given to toMatchObject must match in length too, so the target saw exactly one
      // request. Its path is the Location value with the origin cut off the front.
      expect(target.control.requests()).toMatchObject([
        {
          method: 'POST',
          operation: 'TokenGenerator',
          path: reply.headers.location?.slice(origin.length),
          body: DEVICE_DOCUMENT,
        },
      ]);

      expect((await send('POST', '/__demo/reset')).status).toBe(204);
      expect(JSON.parse((await send('GET', '/__demo/redirect')).text)).toEqual({ origin: null });
      gateway.control.setFaults({ TokenGenerator: 'redirect' });
      // Setting the fault again after the reset gives 500 as at the start, so the reset removed
      // the stored origin and not only the fault.
      expectXmlError(await send('POST', path, {}, DEVICE_DOCUMENT), 500);
    } finally {
      await target.close();
    }
  });

  it.each<[unknown, string | null]>([
    ['http://127.0.0.1:8520', 'http://127.0.0.1:8520'],
    ['https://localhost:8443/', 'https://localhost:8443'],
    ['http://[::1]:9', 'http://[::1]:9'],
    ['HTTP://LocalHost:80', 'http://localhost'],
    ['http://127.0.0.2', 'http://127.0.0.2'],
    ['http://192.168.1.10:8520', null],
    ['http://localhost.example.test', null],
    ['ftp://127.0.0.1:21', null],
    ['http://127.0.0.1:8520/PSIGW', null],
    ['http://127.0.0.1:8520?x=1', null],
    ['http://127.0.0.1:8520\\x', null],
    ['http://user@127.0.0.1:8520', null],
    ['http://127.0.0.1:99999', null],
    ['127.0.0.1:8520', null],
    [8520, null],
  ])('takes %j as the redirect origin: %s', async (origin, kept) => {
    const reply = await send('PUT', '/__demo/redirect', {}, JSON.stringify({ origin }));
    expect(reply.status).toBe(kept === null ? 400 : 200);
    expect(JSON.parse(reply.text)).toEqual(
      kept === null ? { error: expect.stringContaining('origin') } : { origin: kept },
    );
    // The control object reports a missing origin as undefined while the table and the HTTP answer
    // use null, hence the conversion.
    expect(gateway.control.redirectOrigin()).toBe(kept ?? undefined);
    if (kept === null) {
      // The in-process setter must refuse the same values by throwing. The cast is needed because
      // one row holds a number.
      expect(() => gateway.control.setRedirectOrigin(origin as string)).toThrow(/origin/);
    }
  });

  it('refuses an unknown fault kind', async () => {
    const reply = await send(
      'PUT',
      '/__demo/faults',
      {},
      JSON.stringify({ TokenGenerator: 'slow' }),
    );
    expect(reply.status).toBe(400);
    // A refused request must leave the stored faults as they were, which here means empty.
    expect(gateway.control.faults()).toEqual({});
  });

  it('delays gateway requests and preflights, not the control API', async () => {
    const ms = 200;
    expect((await send('PUT', '/__demo/latency', {}, JSON.stringify({ ms }))).status).toBe(200);
    // Receives a request that has already been started, so the clock begins slightly late and can
    // read a little under the real duration. The lower bounds of `ms - 5`, or 195 ms, leave room
    // for that and for timer rounding.
    const timed = async (call: Promise<Reply>) => {
      const started = performance.now();
      await call;
      return performance.now() - started;
    };
    expect(await timed(send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT))).toBeGreaterThanOrEqual(
      ms - 5,
    );
    expect(
      await timed(send('OPTIONS', TOKEN_GENERATOR, { origin: 'http://localhost:5173' })),
    ).toBeGreaterThanOrEqual(ms - 5);
    // The control API has to answer within the 200 ms delay that the other requests are held for,
    // so a test can still inspect or reset a slow gateway.
    expect(await timed(send('GET', '/__demo/requests'))).toBeLessThan(ms);
  });

  it.each(['MGR100', 'EMP202'])(
    'sends Latin-1 bytes when asked, still without a charset (%s)',
    async (userId) => {
      expect(
        (await send('PUT', '/__demo/encoding', {}, JSON.stringify({ encoding: 'latin1' }))).status,
      ).toBe(200);
      const who = seedSignOn(userId);
      const reply = await gateway.signOn(who);
      expect(reply.headers['content-type']).toBe('text/xml');
      expect(reply.bytes.includes(Buffer.from(who.name, 'latin1'))).toBe(true);
      // Both byte checks count: each of the two names has accented letters, so its Latin-1 and
      // UTF-8 forms differ, and only the former may occur.
      expect(reply.bytes.includes(Buffer.from(who.name, 'utf8'))).toBe(false);
    },
  );
});

describe('control API', () => {
  it('logs gateway requests in order, not preflights, and forgets everything on reset', async () => {
    const manager = person('manager');
    const code = await authCode();
    // Sends the code under a capitalised header name; the log entry checked further down must hold
    // it under the lower-case name.
    const signOn = await send(
      'POST',
      USER_AUTHENTICATION,
      signOnHeaders(code, manager, 'Authentication'),
      DEVICE_DOCUMENT,
    );
    const token = texts(signOn.text, 'AUTHTOKEN')[0] ?? '';
    // Sent between two real requests, so that a logged preflight would show up as an extra entry
    // in the list below.
    await send('OPTIONS', 'QBR_HR_API_REST.v1/ViewPersonalInfo/x', {
      origin: 'http://localhost:5173',
    });
    await send('GET', `QBR_HR_API_REST.v1/ViewPersonalInfo/${manager.userId}`, { PS_TOKEN: token });

    const log = JSON.parse((await send('GET', '/__demo/requests')).text) as ReturnType<
      typeof gateway.control.requests
    >;
    expect(log.map((entry) => [entry.method, entry.operation])).toEqual([
      ['POST', 'TokenGenerator'],
      ['POST', 'UserAuthentication'],
      ['GET', 'ViewPersonalInfo'],
    ]);
    // The logged path is the full one, with the connector prefix that the callers of `send` leave
    // out.
    expect(log[1]).toMatchObject({
      path: `/PSIGW/RESTListeningConnector/PSFT_HR/${USER_AUTHENTICATION}`,
      body: DEVICE_DOCUMENT,
      headers: {
        authentication: code,
        username: base64(manager.userId),
        'content-type': 'text/xml; encoding="UTF-8"',
      },
    });
    expect(log[2]).toMatchObject({ params: [manager.userId], headers: { ps_token: token } });

    expect((await send('DELETE', '/__demo/requests')).status).toBe(204);
    expect(JSON.parse((await send('GET', '/__demo/requests')).text)).toEqual([]);
    const secrets = async () =>
      JSON.parse((await send('GET', '/__demo/secrets')).text) as ReturnType<
        typeof gateway.control.secrets
      >;
    // Clearing the request log must not clear the issued codes and tokens; they go only with the
    // reset further down.
    expect(await secrets()).toMatchObject({ authCodes: [code], tokens: [token] });
    expect((await secrets()).passwords).toContain(manager.password);

    // Puts a fault and a delay in place first, so that the empty values after the reset mean
    // something.
    await send('PUT', '/__demo/faults', {}, JSON.stringify({ ViewJobData: 'drop' }));
    await send('PUT', '/__demo/latency', {}, JSON.stringify({ ms: 50 }));
    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    expect(gateway.control.faults()).toEqual({});
    expect(gateway.control.latencyMs()).toBe(0);
    expect(await secrets()).toMatchObject({ authCodes: [], tokens: [] });
    const again = await send(
      'POST',
      USER_AUTHENTICATION,
      signOnHeaders(code, manager),
      DEVICE_DOCUMENT,
    );
    expect(texts(again.text, 'ERROR_CD')).toEqual(['QBR-1002']);
    // Before the reset this operation had a drop fault. Getting a 401 shows two things at once:
    // the fault is gone and the old token is no longer known.
    expectXmlError(
      await send('GET', `QBR_HR_API_REST.v1/ViewJobData/${manager.userId}`, { ps_token: token }),
      401,
    );
    // Only the two requests made since the reset are listed, so it emptied the log too, and
    // control requests are not logged.
    expect(gateway.control.requests().map((entry) => entry.operation)).toEqual([
      'UserAuthentication',
      'ViewJobData',
    ]);
  });

  it('refuses every issued token after DELETE /__demo/tokens, while issued codes still sign on', async () => {
    const code = await authCode();
    const signOn = async (who: DemoSignOn) =>
      texts(
        (await send('POST', USER_AUTHENTICATION, signOnHeaders(code, who), DEVICE_DOCUMENT)).text,
        'AUTHTOKEN',
      )[0] ?? '';
    const read = (token: string, who: DemoSignOn) =>
      send('GET', `QBR_HR_API_REST.v1/ViewJobData/${who.userId}`, { ps_token: token });
    const people = [person('manager'), person('employee')];
    const revoked: string[] = [];
    for (const who of people) {
      const token = await signOn(who);
      // Proves that each token works before it is revoked; without this, the later 401 could have
      // another cause.
      expect((await read(token, who)).status).toBe(200);
      revoked.push(token);
    }

    expect((await send('DELETE', '/__demo/tokens')).status).toBe(204);
    for (const [index, who] of people.entries()) {
      const reply = await read(revoked[index] ?? '', who);
      expectXmlError(reply, 401);
      expect(texts(reply.text, 'ERROR_CD')).toEqual(['QBR-4011']);
    }
    const fresh = await signOn(people[0] ?? person('manager'));
    // Sign-on still works with the code issued before the revocation, and its new token is
    // accepted. Only tokens that existed at the time of the DELETE are refused.
    expect((await read(fresh, person('manager'))).status).toBe(200);
    // Refused, but still never to be printed.
    expect(gateway.control.secrets().tokens).toEqual([fresh, ...revoked]);

    gateway.control.revokeTokens();
    expectXmlError(await read(fresh, person('manager')), 401);
    gateway.control.reset();
    // Only the reset forgets revoked tokens; revoking keeps them listed as secrets.
    expect(gateway.control.secrets().tokens).toEqual([]);
  });

  // The second column is the expected allow-origin value, or undefined when the header must be
  // absent. Loopback origins pass over http on the ports tried, https on localhost does not, and
  // the example origin passes because it was configured at the top. The last row guards against
  // matching a host by its "localhost" prefix.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://[::1]:8100', 'http://[::1]:8100'],
    [EXTRA_ORIGIN, EXTRA_ORIGIN],
    ['https://localhost:5173', undefined],
    ['http://localhost.example.test', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const reply = await send('OPTIONS', USER_AUTHENTICATION, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authentication,username,password',
    });
    // A refused origin also gets 204; only the missing allow-origin header tells the browser no.
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    const allowedHeaders = (reply.headers['access-control-allow-headers'] ?? '').split(/,\s*/);
    expect(allowedHeaders).toEqual(
      expect.arrayContaining([
        'content-type',
        'authentication',
        'username',
        'password',
        'ps_token',
      ]),
    );
    expect(reply.headers['access-control-allow-methods']).toMatch(/\bPOST\b/);
    expect(reply.headers['access-control-max-age']).toBe('600');
    // The real request must lead to the same decision as the preflight, because the browser checks
    // the origin header on both answers.
    const real = await send('POST', TOKEN_GENERATOR, { origin }, DEVICE_DOCUMENT);
    expect(real.headers['access-control-allow-origin']).toBe(allowed);
  });
});

const GENERAL_VALUES = 'QBR_UTILITIES_API.v1/GetGeneralValues';
const PERSONAL_INFO = 'QBR_HR_API_REST.v1/ViewPersonalInfo';
const JOB_DATA = 'QBR_HR_API_REST.v1/ViewJobData';

/**
 * Looks the person up in newly created seed data and not in the gateway, so expected values stay
 * those of the seed even after a test has changed the served record.
 */
function seedPerson(employeeId: string) {
  const found = findPerson(createSeedData(), employeeId);
  if (!found) throw new Error(`no ${employeeId} in the seed`);
  return found;
}

/** The rows of a general-values answer as [KEY1, KEY2, KEY3, KEY4, KEY5, KEY6]. */
function generalValueRows(xml: string): string[][] {
  const rows = [...xml.matchAll(/<QBR_GEN_VAL_VW class="R">(.*?)<\/QBR_GEN_VAL_VW>/g)];
  return rows.map((row) => {
    // KEY5 must be empty and is not captured, so capture group 5 holds KEY6. The returned row puts
    // an empty string at index 4 and KEY6 at index 5, which keeps the index one below the key
    // number.
    const keys =
      /^<KEY1>([^<]*)<\/KEY1><KEY2>([^<]*)<\/KEY2><KEY3>([^<]*)<\/KEY3><KEY4>([^<]*)<\/KEY4><KEY5><\/KEY5><KEY6>([^<]*)<\/KEY6>$/.exec(
        row[1] ?? '',
      );
    if (!keys) throw new Error(`row not of the expected shape: ${row[0]}`);
    return [keys[1], keys[2], keys[3], keys[4], '', keys[5]].map((key) => key ?? '');
  });
}

describe('general values and employee records', () => {
  it('serves every code table the app looks up, the server clock, and the codes the seed uses', async () => {
    // SYSDATE has whole seconds only, so the lower bound is cut down to the second. A request sent
    // at 10:00:00.700 may be answered with 10:00:00, which would otherwise seem to lie before it.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const reply = await send('GET', `${GENERAL_VALUES}/Pixel7-TQ3A.230901`);
    const after = Date.now();
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(
      /^<\?xml version="1\.0"\?><QBR_UTILITIES_API><MsgData>(<Transaction><QBR_GEN_VAL_VW class="R">.*?<\/QBR_GEN_VAL_VW><\/Transaction>)+<\/MsgData><\/QBR_UTILITIES_API>$/,
    );
    const rows = generalValueRows(reply.text);
    // Returns the KEY2 values of one KEY1 category in document order, keeping duplicates.
    const codes = (category: string) =>
      rows.filter(([key1]) => key1 === category).map(([, key2]) => key2);
    // Comparing sets ignores order and repeats but fails on a missing category as well as on an
    // additional one.
    expect(new Set(rows.map(([key1]) => key1))).toEqual(
      new Set([
        'SEX',
        'MAR_STATUS',
        'HIGHEST_EDUC_LVL',
        'ADDRESS_TYPE',
        'PHONE_TYPE',
        'E_ADDR_TYPE',
        'RELATIONSHIP',
        'WF_STATUS',
        'PARTIAL_DAYS',
        'PIN_TAKE_NUM',
        'ABSENCE_REASON',
        'TL_OT_STATUS',
        'REPORTED_STATUS',
        'PIN_TYPE',
        'SYSDATE',
      ]),
    );

    const [sysdate, ...more] = codes('SYSDATE');
    // There must be exactly one SYSDATE row.
    expect(more).toEqual([]);
    const clock = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(sysdate ?? '');
    expect(clock).not.toBeNull();
    const [year, month, day, hours, minutes, seconds] = (clock ?? []).slice(1).map(Number);
    // Reads the parts as local time, so the server has to send its local clock and not UTC. Months
    // count from 0 in a Date, hence the subtraction.
    const local = new Date(year ?? 0, (month ?? 0) - 1, day, hours, minutes, seconds).getTime();
    expect(local).toBeGreaterThanOrEqual(before);
    expect(local).toBeLessThanOrEqual(after);

    // The form offers "E" and "B" only for several days and presets the half day for "Z".
    expect(codes('PARTIAL_DAYS')).toEqual(['Z', 'S', 'E', 'B']);
    expect(codes('WF_STATUS')).not.toContain('Z');
    const takeGroups = rows.filter(([key1]) => key1 === 'PIN_TAKE_NUM').map((row) => row[5]);
    const reasonGroups = rows.filter(([key1]) => key1 === 'ABSENCE_REASON').map((row) => row[5]);
    expect(takeGroups.length).toBeGreaterThanOrEqual(3);
    // Index 5 is KEY6, the link between the two tables: each group used by an absence type has at
    // least one reason, and no reason belongs to a group without an absence type.
    expect(new Set(reasonGroups)).toEqual(new Set(takeGroups));
    expect(rows.filter(([key1, , key3]) => key1 !== 'PARTIAL_DAYS' && key3 !== '')).toEqual([]);

    // A code that a seed person uses but the tables lack could not be looked up by a client, so
    // every coded field is checked against its category.
    for (const person of createSeedData().people) {
      expect(codes('SEX')).toContain(person.sex);
      expect(codes('MAR_STATUS')).toContain(person.marStatus);
      expect(codes('HIGHEST_EDUC_LVL')).toContain(person.highestEducLvl);
      for (const address of person.addresses)
        expect(codes('ADDRESS_TYPE')).toContain(address.addressType);
      for (const phone of person.phoneNumbers)
        expect(codes('PHONE_TYPE')).toContain(phone.phoneType);
      for (const email of person.emailAddresses)
        expect(codes('E_ADDR_TYPE')).toContain(email.eAddrType);
      for (const contact of person.emergencyContacts) {
        expect(codes('RELATIONSHIP')).toContain(contact.relationship);
      }
      // One preferred phone and e-mail address, one primary contact (when there are any).
      expect(person.phoneNumbers.filter((phone) => phone.prefPhoneFlag)).toHaveLength(1);
      expect(person.emailAddresses.filter((email) => email.prefEmailFlag)).toHaveLength(1);
      expect(person.emergencyContacts.filter((contact) => contact.primaryContact)).toHaveLength(
        person.emergencyContacts.length === 0 ? 0 : 1,
      );
    }
  });

  it.each(['EMP201', 'EMP202'])(
    'lets %s read their own records, sent as undeclared UTF-8',
    async (employeeId) => {
      const me = seedPerson(employeeId);
      const token = await tokenFor(me.employeeId);
      const personal = await send('GET', `${PERSONAL_INFO}/${me.employeeId}`, { ps_token: token });
      expect(personal.status).toBe(200);
      expect(personal.headers['content-type']).toBe('text/xml');
      // Fixes the start of the document, with EMPLID and NAME as the first fields and no
      // whitespace between elements.
      expect(personal.text).toMatch(
        new RegExp(
          `^<\\?xml version="1\\.0"\\?><QBR_HR_API><MsgData><Transaction><QBR_HR_PERS_VW class="R"><EMPLID>${employeeId}</EMPLID><NAME>`,
        ),
      );
      expect(texts(personal.text, 'NAME')).toEqual([me.name]);
      expect(personal.bytes.includes(Buffer.from(`<NAME>${me.name}</NAME>`, 'utf8'))).toBe(true);
      expect(texts(personal.text, 'BIRTHDATE')).toEqual([me.birthdate]);
      expect(personal.text.match(/<QBR_HR_ADDR_VW class="R">/g)).toHaveLength(me.addresses.length);
      expect(texts(personal.text, 'EMAIL_ADDR')).toEqual(me.emailAddresses.map((e) => e.emailAddr));
      expect(texts(personal.text, 'COUNTRY')).toEqual(me.addresses.map((a) => a.country));
      expect(texts(personal.text, 'PREF_PHONE_FLAG')).toEqual(
        me.phoneNumbers.map((phone) => (phone.prefPhoneFlag ? 'Y' : 'N')),
      );
      expect(personal.text).not.toContain('QBR_HR_ECONT_VW');
      const dates = [
        ...texts(personal.text, 'ASOFDATE'),
        ...texts(personal.text, 'LAST_HIRE_DT'),
        ...texts(personal.text, 'MAR_STATUS_DT'),
      ];
      // The dates were collected by element name, not in document order, so the expected list is
      // grouped the same way: all address dates first, then hire date, then marital-status date.
      expect(dates).toEqual([
        ...me.addresses.map((a) => a.asofdate),
        me.lastHireDt,
        me.marStatusDt,
      ]);
      // A single person has no marital-status date.
      for (const date of dates.filter((date) => date !== '')) {
        expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }

      const job = await send('GET', `${JOB_DATA}/${me.employeeId}`, { PS_TOKEN: token });
      expect(job.status).toBe(200);
      const manager = seedPerson(me.supervisorId);
      // Checks bytes because the supervisor's name has an "ñ". The job record takes this name from
      // another person's record, found through the supervisor ID.
      expect(job.bytes.includes(Buffer.from(`<SUPERVISOR_NAME>${manager.name}<`, 'utf8'))).toBe(
        true,
      );
      expect(texts(job.text, 'JOBCODE')).toEqual([me.jobCode]);
      expect(texts(job.text, 'HIRE_DT')).toEqual([me.hireDt]);
    },
  );

  it('lets a manager read a direct report', async () => {
    const report = seedPerson('EMP200');
    // Signs on whoever the seed names as supervisor, so the test depends on the reporting line and
    // not on a fixed manager ID.
    const token = await tokenFor(report.supervisorId);
    const personal = await send('GET', `${PERSONAL_INFO}/${report.employeeId}`, {
      ps_token: token,
    });
    expect(personal.status).toBe(200);
    expect(texts(personal.text, 'NAME')).toEqual([report.name]);
    expect(texts(personal.text, 'CONTACT_NAME')).toEqual(
      report.emergencyContacts.map((contact) => contact.contactName),
    );
    const job = await send('GET', `${JOB_DATA}/${report.employeeId}`, { ps_token: token });
    expect(texts(job.text, 'SUPERVISOR_ID')).toEqual([report.supervisorId]);
    expect(texts(job.text, 'EMPLID')).toEqual([report.employeeId]);
  });

  // An unknown or empty ID gives 200 without records, while an existing person whom the reader may
  // not see gives 403. Two path parameters do not fit the operation and give 404.
  it.each([
    ["a colleague's personal record", 'EMP200', `${PERSONAL_INFO}/EMP201`, 403],
    ["the own manager's job record", 'EMP200', `${JOB_DATA}/MGR100`, 403],
    ['an unknown employee ID', 'EMP200', `${PERSONAL_INFO}/EMP999`, 200],
    ['an empty employee ID', 'MGR100', `${JOB_DATA}/`, 200],
    ['two path parameters', 'MGR100', `${PERSONAL_INFO}/EMP200/x`, 404],
  ])('answers a request for %s with %i and no MsgData', async (_case, reader, path, status) => {
    const reply = await send('GET', path, { ps_token: await tokenFor(reader) });
    expectNoRecords(reply, status, 'QBR_HR_API');
  });

  it('changes a record through PUT /__demo/people/<emplid> until the next reset', async () => {
    // Takes any value as the body, since the refusal cases below need wrongly typed ones.
    const put = (id: string, body: unknown) =>
      send(
        'PUT',
        `/__demo/people/${id}`,
        { 'content-type': 'application/json' },
        JSON.stringify(body),
      );
    // A partial change: fields left out keep their value, while a given list replaces the old list
    // completely. Parts missing from a list entry become empty strings, and an empty phone list
    // removes all phones.
    const changed = await put('EMP201', {
      name: 'Maria Ibañez',
      supervisorId: 'EMP200',
      addresses: [{ addressType: 'MAIL', city: 'Taguig', asofdate: '07/01/2019' }],
      phoneNumbers: [],
    });
    expect(changed.status).toBe(200);
    expect(JSON.parse(changed.text)).toMatchObject({
      employeeId: 'EMP201',
      name: 'Maria Ibañez',
      password: seedPerson('EMP201').password,
      addresses: [
        {
          addressType: 'MAIL',
          asofdate: '07/01/2019',
          address1: '',
          address2: '',
          address3: '',
          address4: '',
          city: 'Taguig',
          postal: '',
          county: '',
          country: '',
        },
      ],
      phoneNumbers: [],
      emailAddresses: seedPerson('EMP201').emailAddresses,
    });

    const own = await send('GET', `${PERSONAL_INFO}/EMP201`, {
      ps_token: await tokenFor('EMP201'),
    });
    expect(texts(own.text, 'NAME')).toEqual(['Maria Ibañez']);
    expect(texts(own.text, 'CITY')).toEqual(['Taguig']);
    // The date is served exactly as it was set, although it is not in the yyyy-MM-dd form of the
    // seed.
    expect(texts(own.text, 'ASOFDATE')).toEqual(['07/01/2019']);
    expect(own.text).not.toContain('QBR_HR_PHONE_VW');

    // Reporting to someone is not enough; the reader must be a manager too.
    const reader = await tokenFor('EMP200');
    expectXmlError(await send('GET', `${PERSONAL_INFO}/EMP201`, { ps_token: reader }), 403);
    // The same token now opens a record it was refused a moment ago. The right to read is
    // therefore worked out from the current data at each request and not fixed at sign-on.
    expect((await put('EMP200', { jobCode: 'MGR02' })).status).toBe(200);
    expect((await send('GET', `${PERSONAL_INFO}/EMP201`, { ps_token: reader })).status).toBe(200);
    // A manager still reads only the own direct reports.
    expectXmlError(await send('GET', `${JOB_DATA}/MGR100`, { ps_token: reader }), 403);
    const job = await send('GET', `${JOB_DATA}/EMP201`, { ps_token: reader });
    expect(job.bytes.includes(Buffer.from(`<SUPERVISOR_NAME>${seedPerson('EMP200').name}<`))).toBe(
      true,
    );

    // Each body breaks one rule: the ID can't be changed, unknown fields are refused at both
    // levels, types must fit, a flag must be a boolean and the body must be an object. One entry
    // pairs a valid name with a bad list, to catch a change that is stored only in part.
    for (const bad of [
      { employeeId: 'EMP999' },
      { nickname: 'Mia' },
      { name: 42 },
      { addresses: { city: 'Pasig' } },
      { addresses: [{ city: 7 }] },
      { phoneNumbers: [{ phone: '1', prefPhoneFlag: 'Y' }] },
      { emergencyContacts: [{ nickname: 'x' }] },
      { name: 'Half applied', emailAddresses: 'none' },
      ['name'],
    ]) {
      const reply = await put('EMP201', bad);
      // The body is passed as the message, so a failure inside the loop shows which entry caused
      // it.
      expect(reply.status, JSON.stringify(bad)).toBe(400);
      expect(JSON.parse(reply.text)).toHaveProperty('error');
    }
    // After all the refusals the name is still the one set earlier; "Half applied" was not stored
    // even though that field was valid by itself.
    expect(gateway.control.person('EMP201')?.name).toBe('Maria Ibañez');
    expect((await put('EMP999', { name: 'Nobody' })).status).toBe(404);

    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    const restored = await send('GET', '/__demo/people/EMP201');
    expect(JSON.parse(restored.text)).toEqual(seedPerson('EMP201'));
  });
});

const PAY_DATES = 'QBR_PY_API_REST.v1/ViewPayslipPaymentDate';

/**
 * The dates stay "yyyy-MM-dd" text. With fixed width and the year first, comparing them as strings
 * with `<` gives calendar order.
 */
interface PayPeriodRow {
  emplid: string;
  pymntDt: string;
  prdBgnDt: string;
  prdEndDt: string;
}

/** The rows of a payment-date answer; throws unless the whole document has the expected shape. */
function payPeriodRows(xml: string): PayPeriodRow[] {
  // One pattern serves twice: repeated inside the check of the whole document, then alone to pick
  // out the rows.
  const row =
    '<Transaction><QBR_PAY_PRD_VW class="R"><EMPLID>([^<]*)</EMPLID><PYMNT_DT>([^<]*)</PYMNT_DT>' +
    '<PRD_BGN_DT>([^<]*)</PRD_BGN_DT><PRD_END_DT>([^<]*)</PRD_END_DT></QBR_PAY_PRD_VW></Transaction>';
  const whole = new RegExp(
    `^<\\?xml version="1\\.0"\\?><QBR_PY_API><MsgData>(?:${row})+</MsgData></QBR_PY_API>$`,
  );
  // At least one row is required, so an answer with an empty MsgData throws here as well.
  if (!whole.test(xml)) throw new Error(`not a payment-date answer: ${xml}`);
  // A repeated group keeps only its last captures, so the rows have to be matched again one at a
  // time to get all of them.
  return [...xml.matchAll(new RegExp(row, 'g'))].map(([, emplid, pymntDt, prdBgnDt, prdEndDt]) => ({
    emplid: emplid ?? '',
    pymntDt: pymntDt ?? '',
    prdBgnDt: prdBgnDt ?? '',
    prdEndDt: prdEndDt ?? '',
  }));
}

/**
 * Gives local midnight of the date, moved by `addDays`. Building it from parts avoids `new
 * Date(text)`, which reads such a text as UTC and can land on the day before. A day past the end
 * of the month rolls over: "2024-02-29" plus 1 is 1 March.
 */
function dayOf(text: string, addDays = 0): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, (day ?? 1) + addDays);
}

function endOfMonth(text: string): Date {
  const day = dayOf(text);
  // Day 0 of the next month is the last day of this one: for "2024-02-16" that is day 0 of March,
  // so 29 February.
  return new Date(day.getFullYear(), day.getMonth() + 1, 0);
}

/**
 * A date is a month-end when the next day is a 1st: "2024-02-29" is one, while "2024-02-28" is
 * followed by the 29th and is not. Leap years need no special case.
 */
const isMonthEnd = (text: string) => dayOf(text, 1).getDate() === 1;
const isRegularPayday = (text: string) => dayOf(text).getDate() === 15 || isMonthEnd(text);

/**
 * Newest first, one employee, semi-monthly periods that adjoin without gaps, each regular one
 * paid on its last day, going back about six months from `today`.
 */
function expectPayPeriods(rows: PayPeriodRow[], employeeId: string, today: string): void {
  expect(rows.length).toBeGreaterThanOrEqual(10);
  for (const [index, row] of rows.entries()) {
    expect(row.emplid).toBe(employeeId);
    for (const date of [row.pymntDt, row.prdBgnDt, row.prdEndDt]) {
      // Going to a Date and back exposes impossible dates: "2024-02-30" would return as
      // "2024-03-01" and fail the comparison.
      expect(ymd(dayOf(date)), 'a real "yyyy-MM-dd" date').toBe(date);
    }
    expect([1, 16]).toContain(dayOf(row.prdBgnDt).getDate());
    // A period that begins on the 1st ends on the 15th, with `slice(0, 8)` keeping "2024-03-" from
    // "2024-03-01". One that begins on the 16th ends with the month.
    expect(row.prdEndDt).toBe(
      dayOf(row.prdBgnDt).getDate() === 1
        ? `${row.prdBgnDt.slice(0, 8)}15`
        : ymd(endOfMonth(row.prdBgnDt)),
    );
    const older = rows[index + 1];
    if (older) {
      expect(older.pymntDt < row.pymntDt, `${older.pymntDt} before ${row.pymntDt}`).toBe(true);
      expect(ymd(dayOf(older.prdEndDt, 1))).toBe(row.prdBgnDt);
      // Applied to the older rows only. The newest one may be paid before its period ends, as for
      // an employee paid today, 16 March, for the period up to 31 March.
      expect(older.pymntDt).toBe(older.prdEndDt);
    }
    expect(row.pymntDt <= today).toBe(true);
  }
  const oldest = dayOf(rows.at(-1)?.pymntDt ?? '');
  // Two separate Date objects, since setMonth changes the object it is called on.
  const [from, to] = [dayOf(today), dayOf(today)];
  from.setMonth(from.getMonth() - 7);
  to.setMonth(to.getMonth() - 5);
  // The oldest payday must lie between seven and five months back. When the target month is too
  // short, setMonth rolls over, so 31 July less five months is 2 or 3 March; this moves a bound by
  // a few days at most.
  expect(oldest >= from && oldest <= to, `${ymd(oldest)} about six months back`).toBe(true);
}

/** The payment dates of `employeeId` read by `reader`, and the local date they were read on. */
async function payDatesToday(
  reader: string,
  employeeId: string,
  tokenHeader = 'ps_token',
): Promise<{ reply: Reply; today: string }> {
  const token = await tokenFor(reader);
  // Asked again in the rare case that midnight passes during the request.
  for (;;) {
    // The date is read before and after the request, and the pair is returned only when both
    // agree. `today` is thus the date the server worked with, even around midnight.
    const today = ymd(new Date());
    const reply = await send('GET', `${PAY_DATES}/${employeeId}`, { [tokenHeader]: token });
    if (ymd(new Date()) === today) return { reply, today };
  }
}

describe('payment dates', () => {
  it('lists EMP200 as paid today, newest first, to the employee and to the manager', async () => {
    const employee = seedPerson('EMP200');
    const { reply, today } = await payDatesToday(employee.employeeId, 'EMP200', 'PS_TOKEN');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/xml');
    const rows = payPeriodRows(reply.text);
    expectPayPeriods(rows, 'EMP200', today);
    // Every PYMNT_DT in document order is what the sign-on reads; the first is the latest.
    expect(texts(reply.text, 'PYMNT_DT')).toEqual(rows.map((row) => row.pymntDt));
    const [latest] = rows;
    expect(latest?.pymntDt).toBe(today);
    // Paid for the half-month that holds today.
    expect((latest?.prdBgnDt ?? '') <= today && today <= (latest?.prdEndDt ?? '')).toBe(true);

    // Compared with the date of its own request, because midnight may pass between the two reads.
    const managers = await payDatesToday(employee.supervisorId, 'EMP200');
    expect(managers.reply.status).toBe(200);
    expect(payPeriodRows(managers.reply.text)[0]?.pymntDt).toBe(managers.today);
  });

  it.each([
    ['MGR100', 'MGR100'],
    ['EMP201', 'EMP201'],
    ['MGR100', 'EMP201'],
  ])('shows %s a past latest payday for %s', async (reader, employeeId) => {
    const { reply, today } = await payDatesToday(reader, employeeId);
    expect(reply.status).toBe(200);
    const rows = payPeriodRows(reply.text);
    expectPayPeriods(rows, employeeId, today);
    const newest = rows[0]?.pymntDt ?? '';
    // Strictly earlier, even on a payday: on 15 March 2024 the newest date is still 29 February.
    expect(newest < today, `${newest} before ${today}`).toBe(true);
    expect(isRegularPayday(newest)).toBe(true);
    // No 15th or month-end between the newest payday and today.
    for (let day = dayOf(newest, 1); ymd(day) < today; day = dayOf(ymd(day), 1)) {
      // The loop covers the days after the newest payday and stops before today, so a regular
      // payday that falls on today does not count as skipped.
      expect(isRegularPayday(ymd(day)), ymd(day)).toBe(false);
    }
  });

  it.each(['EMP202', 'MGR100'])(
    'answers %s asking for the dates of EMP202, not paid yet, with an empty MsgData',
    async (reader) => {
      const reply = await send('GET', `${PAY_DATES}/EMP202`, { ps_token: await tokenFor(reader) });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/xml');
      // Compared as a whole, because the row parser throws when there are no rows.
      expect(reply.text).toBe('<?xml version="1.0"?><QBR_PY_API><MsgData></MsgData></QBR_PY_API>');
    },
  );

  it('follows the local clock at each request, not the start-up date', async () => {
    // Signs on before the clock is changed, so that only the date requests run under the faked
    // time.
    const employee = await tokenFor('EMP200');
    const colleague = await tokenFor('EMP201');
    const newest = async (token: string, employeeId: string) =>
      payPeriodRows(
        (await send('GET', `${PAY_DATES}/${employeeId}`, { ps_token: token })).text,
      ).slice(0, 2);
    // Fakes Date alone. Real timers must keep running, because the requests still go through the
    // network stack.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One minute before midnight on a payday. The employee paid today has 15 March as the newest
      // date, while the colleague's newest is still 29 February, the end of the previous period in
      // a leap year.
      vi.setSystemTime(new Date(2024, 2, 15, 23, 59));
      expect(await newest(employee, 'EMP200')).toMatchObject([
        { pymntDt: '2024-03-15', prdBgnDt: '2024-03-01', prdEndDt: '2024-03-15' },
        { pymntDt: '2024-02-29', prdBgnDt: '2024-02-16', prdEndDt: '2024-02-29' },
      ]);
      expect((await newest(colleague, 'EMP201'))[0]).toMatchObject({ pymntDt: '2024-02-29' });

      // Two minutes later a new half-month has begun. The employee is paid on its first day, and
      // the colleague's payday of 15 March is now in the past and appears.
      vi.setSystemTime(new Date(2024, 2, 16, 0, 1));
      expect(await newest(employee, 'EMP200')).toMatchObject([
        { pymntDt: '2024-03-16', prdBgnDt: '2024-03-16', prdEndDt: '2024-03-31' },
        { pymntDt: '2024-03-15', prdBgnDt: '2024-03-01', prdEndDt: '2024-03-15' },
      ]);
      expect((await newest(colleague, 'EMP201'))[0]).toMatchObject({ pymntDt: '2024-03-15' });

      // Crosses the turn of the year: the period before 1 January must be 16 to 31 December of the
      // previous year.
      vi.setSystemTime(new Date(2025, 0, 1, 8, 0));
      expect(await newest(employee, 'EMP200')).toMatchObject([
        { pymntDt: '2025-01-01', prdBgnDt: '2025-01-01', prdEndDt: '2025-01-15' },
        { pymntDt: '2024-12-31', prdBgnDt: '2024-12-16', prdEndDt: '2024-12-31' },
      ]);
      expect(await newest(colleague, 'EMP201')).toMatchObject([
        { pymntDt: '2024-12-31' },
        { pymntDt: '2024-12-15', prdBgnDt: '2024-12-01' },
      ]);
    } finally {
      // Must run even after a failed expectation, or the tests that follow would go on with a
      // faked date.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a colleague's dates", 403, 'EMP200', `${PAY_DATES}/EMP201`],
    ["the own manager's dates", 403, 'EMP200', `${PAY_DATES}/MGR100`],
    ['the dates of a colleague paid today', 403, 'EMP201', `${PAY_DATES}/EMP200`],
    ["a colleague's dates, by one not paid yet", 403, 'EMP202', `${PAY_DATES}/EMP201`],
    ['an unknown employee ID', 200, 'EMP200', `${PAY_DATES}/EMP999`],
    ['an empty employee ID', 200, 'EMP200', `${PAY_DATES}/`],
    ['two path parameters', 404, 'EMP200', `${PAY_DATES}/EMP200/x`],
  ])('answers a request for %s with %i and no dates', async (_case, status, reader, path) => {
    const reply = await send('GET', path, { PS_TOKEN: await tokenFor(reader) });
    expectNoRecords(reply, status, 'QBR_PY_API');
    // Checked for every status, so a refusal can't give away a payday in its text.
    expect(reply.text).not.toContain('PYMNT_DT');
  });
});

describe('command line', () => {
  // The third column is either "error" or the options that must be present. The comparison is
  // partial, so a row names only the settings it is about. The third row fixes the precedence:
  // `--port 0` wins over the environment's 9000, and 0 counts as a given value.
  it.each<[string[], Record<string, string>, unknown]>([
    [[], {}, { port: 8519, latencyMs: 0, faults: {}, encoding: 'utf-8' }],
    [
      [],
      {
        DEMO_GATEWAY_PORT: '9000',
        DEMO_LATENCY_MS: '250',
        DEMO_FAULTS: 'TokenGenerator=status500,UserAuthentication=drop',
      },
      {
        port: 9000,
        latencyMs: 250,
        faults: { TokenGenerator: 'status500', UserAuthentication: 'drop' },
      },
    ],
    [
      ['--port', '0', '--fault', 'ViewPayslip=nonxml', '--encoding', 'latin1'],
      { DEMO_GATEWAY_PORT: '9000', DEMO_FAULTS: 'TokenGenerator=drop' },
      { port: 0, faults: { ViewPayslip: 'nonxml' }, encoding: 'latin1' },
    ],
    [['--fault', 'TokenGenerator=slow'], {}, 'error'],
    [['--latency', '-5'], {}, 'error'],
  ])('reads %j with environment %j', (args, env, expected) => {
    const read = readGatewayOptions(args, env);
    // Options are returned as a tagged result and bad input gives the kind "error" without a
    // throw. An unknown fault kind and a negative latency are the two cases tried.
    if (expected === 'error') expect(read.kind).toBe('error');
    else expect(read).toMatchObject({ kind: 'options', options: expected });
  });
});
