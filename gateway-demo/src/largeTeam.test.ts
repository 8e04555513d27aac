// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LARGE_TEAM_MAX } from './largeTeam';
import { readGatewayOptions } from './options';
import { startDemoGateway } from './server';
import { day, FIXED_NOW, requestDocument, transactions, useDemoGateway } from './testSupport';
import { seedDayText } from './timeSeed';

const gateway = useDemoGateway({ now: FIXED_NOW });
const { send, tokenFor } = gateway;

const SEED_REPORTS = ['EMP200', 'EMP201', 'EMP202'];

const setLargeTeam = (body: unknown) =>
  send('POST', '/__demo/large-team', { 'content-type': 'application/json' }, JSON.stringify(body));

/** What MGR100's screens read about the team, as rows. */
async function managerReads() {
  const token = await tokenFor('MGR100');
  const rows = async (path: string) => {
    const reply = await send('GET', path, { ps_token: token });
    expect(reply.status).toBe(200);
    return { text: reply.text, rows: transactions(reply.text) };
  };
  return {
    reports: await rows('QBR_HR_API_REST.v1/ViewDirectReports/MGR100'),
    balances: await rows('QBR_ABSENCE_API.v1/ViewAbsenceBalanceMSS/MGR100'),
    absences: await rows('QBR_ABSENCE_API.v1/ViewAbsenceRequest/MGR100'),
    // The month of FIXED_NOW.
    overtime: await rows('QBR_TL_API_REST.v1/ViewMSSOvertime/MGR100//1/2027'),
  };
}

const waitingAbsences = (rows: Record<string, string>[]) =>
  rows.filter((row) => row.WF_STATUS === 'S');
const waitingOvertime = (rows: Record<string, string>[]) =>
  rows.filter((row) => row.TL_OT_STATUS === 'N');

describe('the large team', () => {
  it('adds N direct reports, each with a submitted absence and overtime that needs approval, until reset', async () => {
    const seed = await managerReads();
    expect((await setLargeTeam({ reports: 25 })).text).toBe('{"reports":25}');
    const large = await managerReads();

    const added = large.reports.rows.slice(SEED_REPORTS.length);
    expect(large.reports.rows.map((row) => row.EMPLID).slice(0, 3)).toEqual(SEED_REPORTS);
    expect(added).toHaveLength(25);
    expect(new Set(added.map((row) => row.EMPLID)).size).toBe(25);
    expect(new Set(added.map((row) => row.NAME)).size).toBe(25);
    for (const row of added) {
      expect(row.NAME).toMatch(/^[A-Z][a-z]+ [A-Z]/);
      expect(row.JOBCODE).not.toMatch(/^M/);
      expect(row.JOBCODE_DESCR).not.toBe('');
      expect(row.GRADE).not.toBe('');
    }
    const addedIds = new Set(added.map((row) => row.EMPLID));
    const ofAdded = (rows: Record<string, string>[]) =>
      rows.filter((row) => addedIds.has(row.EMPLID ?? ''));

    expect(ofAdded(large.balances.rows)).toHaveLength(50);
    expect(waitingAbsences(large.absences.rows)).toHaveLength(
      waitingAbsences(seed.absences.rows).length + 25,
    );
    const waiting = waitingAbsences(ofAdded(large.absences.rows));
    expect(new Set(waiting.map((row) => row.EMPLID)).size).toBe(25);
    // Within the next two weeks, filed before today.
    for (const row of waiting) {
      expect(row.BGN_DT! >= day(1) && row.END_DT! <= day(15)).toBe(true);
      expect(row.SUBMITTED_DT! < day(0)).toBe(true);
    }
    // And one approved sick day weeks ago each, in the history too.
    expect(ofAdded(large.absences.rows).filter((row) => row.WF_STATUS === 'A')).toHaveLength(25);
    expect(waitingOvertime(large.overtime.rows)).toHaveLength(
      waitingOvertime(seed.overtime.rows).length + 25,
    );
    expect(new Set(waitingOvertime(ofAdded(large.overtime.rows)).map((r) => r.EMPLID)).size).toBe(
      25,
    );

    expect((await send('GET', '/__demo/large-team')).text).toBe('{"reports":25}');
    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    expect((await send('GET', '/__demo/large-team')).text).toBe('{"reports":0}');
    const after = await managerReads();
    expect(after.reports.text).toBe(seed.reports.text);
    expect(after.absences.text).toBe(seed.absences.text);
    expect(after.overtime.text).toBe(seed.overtime.text);
  });

  it('lets the manager decide a report’s waiting absence', async () => {
    await setLargeTeam({ reports: 2 });
    const waiting = gateway.control
      .absences()
      .find((row) => row.employeeId === 'EMP3002' && row.wfStatus === 'S')!;
    const reply = await send(
      'POST',
      'QBR_ABSENCE_API.v1/AbsenceApprove',
      { ps_token: await tokenFor('MGR100') },
      requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
        EMPLID: 'EMP3002',
        TRANSACTION_NBR: waiting.transactionNbr,
        BGN_DT: waiting.bgnDt,
        END_DT: waiting.endDt,
        PIN_TAKE_NUM: waiting.pinTakeNum,
        OPRID: 'MGR100',
      }),
    );
    expect(reply.text).toContain('<MESSAGE_NBR>6010</MESSAGE_NBR>');
    expect(
      gateway.control.absences().find((row) => row.transactionNbr === waiting.transactionNbr),
    ).toMatchObject({ wfStatus: 'A' });
  });

  it('gives the same data for the same N, and the plain seed for 0', async () => {
    const held = () => JSON.stringify([gateway.control.absences(), gateway.control.overtime()]);
    const seed = held();
    await setLargeTeam({ reports: 40 });
    const first = [held(), JSON.stringify(gateway.control.state.data)];
    await setLargeTeam({ reports: 3 });
    await setLargeTeam({ reports: 40 });
    expect([held(), JSON.stringify(gateway.control.state.data)]).toEqual(first);
    await setLargeTeam({ reports: 0 });
    expect(held()).toBe(seed);
  });

  it.each([[{ reports: -1 }], [{ reports: 2.5 }], [{ reports: '3' }], [{}], [{ reports: 2001 }]])(
    'refuses %j with 400, changing nothing',
    async (body) => {
      expect((await setLargeTeam(body)).status).toBe(400);
      expect(gateway.control.largeTeam()).toBe(0);
    },
  );

  it('keeps the overtime in this month: so many days ahead, or back near the month end', () => {
    expect(seedDayText({ daysInMonth: 13 }, new Date(2027, 0, 5))).toBe('2027-01-18');
    expect(seedDayText({ daysInMonth: 13 }, new Date(2027, 0, 25))).toBe('2027-01-12');
  });

  it('is set from the command line and at start, and reset goes back to none', async () => {
    expect(readGatewayOptions(['--large-team', '1000'], {})).toMatchObject({
      options: { largeTeam: 1000 },
    });
    expect(readGatewayOptions([], { DEMO_LARGE_TEAM: '12' })).toMatchObject({
      options: { largeTeam: 12 },
    });
    expect(readGatewayOptions([], {})).toMatchObject({ options: { largeTeam: 0 } });
    expect(readGatewayOptions(['--large-team', String(LARGE_TEAM_MAX + 1)], {}).kind).toBe('error');

    const started = await startDemoGateway({ port: 0, largeTeam: 7 });
    try {
      expect(started.control.largeTeam()).toBe(7);
      expect(
        started.control.state.data.people.filter((p) => p.supervisorId === 'MGR100'),
      ).toHaveLength(10);
      started.control.reset();
      expect(started.control.state.data.people).toHaveLength(4);
    } finally {
      await started.close();
    }
  });
});
