import { createHash } from 'node:crypto';

import type { OpeningEntry } from './academyModel';

/** The app's opening-file table: 120 entries, keys rising from 4 to 1597, one WAV among them. */
export const OPENING_TABLE_SIZE = 120;
export const FIRST_OPENING_KEY = 4;
export const LAST_OPENING_KEY = 1597;

/** Topics of the academy's other mock dialogues, whose opening files the app also knows. */
const TOPICS = [
  'gp_referral',
  'rental_inspection',
  'workplace_injury',
  'school_enrolment',
  'bank_dispute',
  'visa_renewal',
  'aged_care_visit',
  'court_mention',
  'antenatal_check',
  'bond_claim',
  'unfair_dismissal',
  'parent_meeting',
  'debt_collection',
  'citizenship_test',
  'disability_support',
  'traffic_offence',
  'hospital_discharge',
  'public_housing',
];

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** `count` whole numbers spread evenly over [from, to], both ends included. */
function spread(from: number, to: number, count: number): number[] {
  if (count === 1) return [from];
  return Array.from(
    { length: count },
    (_, i) => from + Math.round((i * (to - from)) / (count - 1)),
  );
}

/**
 * The seeded openings plus the app's other entries, in key order. The other entries avoid the
 * whole range of seeded mock segment ids, so every key inside it is a seeded first segment.
 */
export function buildOpeningTable(
  seeded: OpeningEntry[],
  mockSegmentIds: { from: number; to: number },
): OpeningEntry[] {
  const extraCount = OPENING_TABLE_SIZE - seeded.length;
  const below = mockSegmentIds.from - 1 - FIRST_OPENING_KEY;
  const above = LAST_OPENING_KEY - (mockSegmentIds.to + 1);
  const belowCount = Math.round((extraCount * below) / (below + above));
  // A small gap beside the seeded range keeps the other keys clear of ids that may be added next.
  const keys = [
    ...spread(FIRST_OPENING_KEY, mockSegmentIds.from - 5, belowCount),
    ...spread(mockSegmentIds.to + 7, LAST_OPENING_KEY, extraCount - belowCount),
  ];
  const extras = keys.map((segmentId, index) => {
    const topic = TOPICS[index % TOPICS.length];
    const name = `${topic}_${Math.floor(index / TOPICS.length) + 1}_opening.mp3`;
    return { segmentId, file: `upload-${md5(`opening:${segmentId}:${name}`)}_${name}` };
  });
  return [...seeded, ...extras].sort((a, b) => a.segmentId - b.segmentId);
}
