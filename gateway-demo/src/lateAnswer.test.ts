// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LATE_MS } from './lateAnswer';
import { startDemoGateway, type FaultKind } from './server';
import {
  DEVICE_DOCUMENT,
  expectRefusal,
  FIXED_NOW,
  day,
  requestDocument,
  texts,
  TOKEN_GENERATOR,
  useDemoGateway,
  type Reply,
} from './testSupport';

// The seed's absences fall on fixed dates, so a decision can name them.
const gateway = useDemoGateway({ now: FIXED_NOW });
const { send, tokenFor, consoleLines } = gateway;

const ABSENCE = 'QBR_ABSENCE_API.v1';
const TIME = 'QBR_TL_API_REST.v1';
const LATE_MS = 300;
const DROPPED = /socket hang up|ECONNRESET/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const submission = requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
  OPRID: 'EMP201',
  BGN_DT: day(40),
  END_DT: day(42),
  PIN_TAKE_NUM: '10100',
  ABSENCE_REASON: 'TRV',
  PARTIAL_DAYS: 'Z',
  HALF_DAY_IND: '0',
  LOCATION: '',
  WORK_PHONE: '',
  COMMENTS: '',
});

async function setKnobs(faults: Record<string, FaultKind>, lateMs = LATE_MS): Promise<void> {
  expect((await send('PUT', '/__demo/late', {}, JSON.stringify({ ms: lateMs }))).status).toBe(200);
  expect((await send('PUT', '/__demo/faults', {}, JSON.stringify(faults))).status).toBe(200);
}

/** The reply, and whether it has come (or failed) yet. */
function watched(reply: Promise<Reply>): { reply: Promise<Reply>; settled: () => boolean } {
  let settled = false;
  const done = () => {
    settled = true;
  };
  reply.then(done, done);
  return { reply, settled: () => settled };
}

describe('faults after the work', () => {
  it.each<[FaultKind, boolean, boolean, RegExp | undefined]>([
    // kind, files the absence, holds the answer, console line
    ['late', true, true, /^POST SubmitAbsenceRequest 200 \(late\) \d+ms$/],
    ['dropAfter', true, false, /^POST SubmitAbsenceRequest dropped after 200 \d+ms$/],
    ['hang', false, true, undefined],
    ['drop', false, false, /^POST SubmitAbsenceRequest dropped \d+ms$/],
    ['badGatewayAfter', true, false, /^POST SubmitAbsenceRequest 502 \(html\) after 200 \d+ms$/],
    ['brokerError', false, false, /^POST SubmitAbsenceRequest 200 \d+ms$/],
  ])('%s: files the absence %s, holds the answer %s', async (kind, files, holds, line) => {
    const token = await tokenFor('EMP201');
    await setKnobs({ SubmitAbsenceRequest: kind });
    const client = new AbortController();
    const started = performance.now();
    const sent = watched(
      send(
        'POST',
        `${ABSENCE}/SubmitAbsenceRequest`,
        { ps_token: token },
        submission,
        client.signal,
      ),
    );
    await vi.waitFor(() =>
      expect(gateway.control.requests().at(-1)?.operation).toBe('SubmitAbsenceRequest'),
    );
    await sleep(LATE_MS / 3);
    expect(gateway.control.absences()).toHaveLength(files ? 16 : 15);
    expect(sent.settled()).toBe(!holds);

    if (kind === 'late') {
      const reply = await sent.reply;
      expect(performance.now() - started).toBeGreaterThanOrEqual(LATE_MS - 5);
      expect(reply.status).toBe(200);
      expect(texts(reply.text, 'MESSAGE_NBR')).toEqual(['6020']);
      expect(texts(reply.text, 'TRANSACTION_NBR')).toEqual(['1016']);
    } else if (kind === 'badGatewayAfter') {
      const reply = await sent.reply;
      expect(reply.status).toBe(502);
      expect(reply.text).toMatch(/^<!DOCTYPE html>/);
    } else if (kind === 'brokerError') {
      const reply = await sent.reply;
      expect(reply.status).toBe(200);
      expect(reply.text).toMatch(/<IBResponse type="error">/);
      expect(texts(reply.text, 'DefaultMessage')).toEqual([
        'The handler of SubmitAbsenceRequest failed.',
      ]);
    } else if (kind === 'hang') {
      client.abort();
      await expect(sent.reply).rejects.toThrow(/abort/i);
    } else {
      await expect(sent.reply).rejects.toThrow(DROPPED);
    }
    expect(gateway.control.absences().at(-1)?.transactionNbr).toBe(files ? '1016' : '1015');
    if (line)
      await vi.waitFor(() => expect(consoleLines).toContainEqual(expect.stringMatching(line)));
  });

  it.each([
    [
      'an absence',
      `${ABSENCE}/AbsenceApprove`,
      `${ABSENCE}/AbsenceDeny`,
      requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
        EMPLID: 'EMP200',
        TRANSACTION_NBR: '1013',
        BGN_DT: day(7),
        END_DT: day(8),
        PIN_TAKE_NUM: '10100',
        OPRID: 'MGR100',
      }),
      'QBR-6005',
      '6010',
      () => gateway.control.absences().find((a) => a.transactionNbr === '1013')?.wfStatus,
    ],
    [
      'overtime',
      `${TIME}/OvertimeApprove`,
      `${TIME}/OvertimeDeny`,
      requestDocument('QBR_TL_API', 'QBR_TL_RQST', {
        EMPLID: 'EMP200',
        TL_SEQ_NUM: '14',
        COMMENTS: '',
        OPRID: 'MGR100',
      }),
      'QBR-7004',
      '7010',
      () => gateway.control.overtime().find((r) => r.tlSeqNum === '14')?.tlOtStatus,
    ],
  ])(
    'refuses a second phone’s decision on %s while the first phone’s approval is answered late',
    async (_case, approve, deny, decision, refusal, approved, status) => {
      const firstPhone = await tokenFor('MGR100');
      const secondPhone = await tokenFor('MGR100');
      await setKnobs({ [approve.split('/')[1] ?? '']: 'late' });
      const first = watched(send('POST', approve, { ps_token: firstPhone }, decision));
      await vi.waitFor(() => expect(status()).toBe('A'));

      const second = await send('POST', deny, { ps_token: secondPhone }, decision);
      expectRefusal(second, refusal);
      expect(first.settled()).toBe(false);

      const reply = await first.reply;
      expect(texts(reply.text, 'MESSAGE_NBR')).toEqual([approved]);
      expect(status()).toBe('A');
    },
  );

  it('stops holding a late answer when the client gives up, sending nothing after', async () => {
    await setKnobs({ TokenGenerator: 'late' }, 100);
    const client = new AbortController();
    const sent = send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT, client.signal);
    await vi.waitFor(() => expect(gateway.control.secrets().authCodes).toHaveLength(1));
    client.abort();
    await expect(sent).rejects.toThrow(/abort/i);
    await sleep(200);
    expect(consoleLines).toEqual([
      expect.stringMatching(/^POST TokenGenerator late 200, closed before the answer \d+ms$/),
    ]);
  });

  it('lets reset and close() complete while late answers are held, the work kept until reset', async () => {
    expect(JSON.parse((await send('GET', '/__demo/late')).text)).toEqual({ ms: DEFAULT_LATE_MS });
    await setKnobs({ TokenGenerator: 'late' }, DEFAULT_LATE_MS);
    const heldOnReset = expect(send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT)).rejects.toThrow(
      DROPPED,
    );
    // The code is issued although its answer is held.
    await vi.waitFor(() => expect(gateway.control.secrets().authCodes).toHaveLength(1));
    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    await heldOnReset;
    expect(gateway.control.lateMs()).toBe(DEFAULT_LATE_MS);
    expect(gateway.control.faults()).toEqual({});
    await vi.waitFor(() =>
      expect(consoleLines).toContainEqual(
        expect.stringMatching(/^POST TokenGenerator late 200, closed before the answer \d+ms$/),
      ),
    );

    const lines: string[] = [];
    const other = await startDemoGateway({
      port: 0,
      faults: { TokenGenerator: 'late' },
      log: (logged) => lines.push(logged),
    });
    const heldOnClose = expect(
      send('POST', `${other.url}${TOKEN_GENERATOR}`, {}, DEVICE_DOCUMENT),
    ).rejects.toThrow(DROPPED);
    await vi.waitFor(() => expect(other.control.secrets().authCodes).toHaveLength(1));
    const closing = performance.now();
    await other.close();
    await heldOnClose;
    expect(performance.now() - closing).toBeLessThan(1_000);
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^POST TokenGenerator late 200, closed before the answer \d+ms$/);
  });

  it.each([['{"ms": -1}'], ['{"ms": "31000"}'], ['{}'], ['[]'], ['']])(
    'refuses %s as the late fault’s hold, keeping the one set',
    async (body) => {
      gateway.control.setLateMs(500);
      const reply = await send('PUT', '/__demo/late', {}, body);
      expect(reply.status).toBe(400);
      expect(JSON.parse((await send('GET', '/__demo/late')).text)).toEqual({ ms: 500 });
    },
  );
});
