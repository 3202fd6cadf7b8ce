/*
 * Checks how appointments are grouped into visits and in which order a visit's moves are planned.
 * The builder's defaults describe appointments that belong together, so a case overrides only what
 * should keep them apart. Results are reduced to ids and start times before they are compared.
 */
import type { AppointmentResult } from '../../data/appointmentsApi';
import { groupVisits, planMoves } from './visits';

/**
 * Months count from 0, so this is 29 February 2028 in local time, independent of the clock.
 */
const at = (hour: number, minute = 0) => new Date(2028, 1, 29, hour, minute);

function appointment(
  id: string,
  start: Date,
  minutes: number,
  overrides: Partial<AppointmentResult> = {},
): AppointmentResult {
  // `overrides` is spread last so that it wins, even with a null such as `groupId: null`.
  return {
    id,
    barbershopId: 'b1',
    serviceId: `s-${id}`,
    barberUserId: 'u1',
    startTime: start,
    endTime: new Date(start.getTime() + minutes * 60_000),
    status: 'BOOKED',
    beneficiaryName: null,
    groupId: 'g1',
    ...overrides,
  };
}

/**
 * Keeps both grouping and order: `[['a', 'b']]` is one visit of two, `[['a'], ['b']]` two visits.
 */
const ids = (visits: ReturnType<typeof groupVisits>) =>
  visits.map((v) => v.appointments.map((a) => a.id));

describe('groupVisits', () => {
  // Ends at 10:30, so a second start at 10:30 touches it and one at 10:35 leaves a gap.
  const first = appointment('a', at(10), 30);

  it.each<[string, Partial<AppointmentResult>, Date, string[][]]>([
    ['back to back, same barber, group and status', {}, at(10, 30), [['a', 'b']]],
    ['a gap between them', {}, at(10, 35), [['a'], ['b']]],
    ['another barber', { barberUserId: 'u2' }, at(10, 30), [['a'], ['b']]],
    ['another group', { groupId: 'g2' }, at(10, 30), [['a'], ['b']]],
    ['another status', { status: 'PENDING' }, at(10, 30), [['a'], ['b']]],
    ['another person', { beneficiaryName: 'Lucas' }, at(10, 30), [['a'], ['b']]],
  ])('%s', (_case, overrides, secondStart, expected) => {
    // The later appointment goes in first, so the expected order cannot come from the input.
    expect(ids(groupVisits([appointment('b', secondStart, 45, overrides), first], false))).toEqual(
      expected,
    );
  });

  it('keeps apart two appointments without a group, even back to back', () => {
    const a = appointment('a', at(10), 30, { groupId: null });
    const b = appointment('b', at(10, 30), 30, { groupId: null });
    // Two null groups do not count as the same group.
    expect(ids(groupVisits([a, b], false))).toEqual([['a'], ['b']]);
  });

  it("keeps one person's services together when someone else's appointment starts in between", () => {
    const dad1 = appointment('dad1', at(16), 30);
    // Starts between dad1 (16:00) and dad2 (16:30), so comparing only neighbours by start time
    // would split the father's visit.
    const kid = appointment('kid', at(16, 15), 30, {
      beneficiaryName: 'Lucas',
      barberUserId: 'u2',
    });
    const dad2 = appointment('dad2', at(16, 30), 30);
    expect(ids(groupVisits([dad2, kid, dad1], false))).toEqual([['dad1', 'dad2'], ['kid']]);
  });

  it('groups two people booked at the same hour per person', () => {
    const list = [
      appointment('cut', at(15), 30),
      appointment('fade', at(15), 45, { beneficiaryName: 'Lucas', barberUserId: 'u2' }),
      appointment('beard', at(15, 30), 30),
      appointment('wash', at(15, 45), 15, { beneficiaryName: 'Lucas', barberUserId: 'u2' }),
    ];
    // Cut ends at 15:30 as beard starts, and fade ends at 15:45 as wash starts.
    expect(ids(groupVisits(list, false))).toEqual([
      ['cut', 'beard'],
      ['fade', 'wash'],
    ]);
  });

  it('sorts oldest first, or newest first for the history', () => {
    // Separate groups keep these three from merging, leaving only the sort to be seen.
    const list = [
      appointment('noon', at(12), 30, { groupId: 'x' }),
      appointment('nine', at(9), 30, { groupId: 'y' }),
      appointment('three', at(15), 30, { groupId: 'z' }),
    ];
    expect(ids(groupVisits(list, false))).toEqual([['nine'], ['noon'], ['three']]);
    expect(ids(groupVisits(list, true))).toEqual([['three'], ['noon'], ['nine']]);
    // The caller's list is left as it was.
    expect(list.map((a) => a.id)).toEqual(['noon', 'nine', 'three']);
  });
});

describe('planMoves', () => {
  // 30 then 45 minutes, starting at 10:00.
  const visit = {
    appointments: [appointment('cut', at(10), 30), appointment('beard', at(10, 30), 45)],
  };
  const plan = (chosen: Date) =>
    planMoves(visit, chosen).map((m) => [m.appointmentId, m.newStart.getTime()]);

  // Order matters when old and new times overlap: moving to 10:15 with the cut first would put it
  // on the beard, still at 10:30.
  it('keeps the visit back to back and sends a later move last-first', () => {
    expect(plan(at(16))).toEqual([
      ['beard', at(16, 30).getTime()],
      ['cut', at(16).getTime()],
    ]);
  });

  // The mirror case: moving to 9:45 with the beard first would put it at 10:15, while the cut
  // still runs until 10:30.
  it('sends an earlier move first-first', () => {
    expect(plan(at(8, 15))).toEqual([
      ['cut', at(8, 15).getTime()],
      ['beard', at(8, 45).getTime()],
    ]);
  });

  it('follows each appointment’s own length', () => {
    const uneven = {
      appointments: [appointment('a', at(10), 45), appointment('b', at(10, 45), 15)],
    };
    // The first lasts 45 minutes, so the second lands at 11:45; a fixed 30-minute step would give
    // 11:30.
    const moves = planMoves(uneven, at(11));
    expect(moves.map((m) => [m.appointmentId, m.newStart.getTime()])).toEqual([
      ['b', at(11, 45).getTime()],
      ['a', at(11).getTime()],
    ]);
  });
});
