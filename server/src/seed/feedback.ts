import type { FeedbackRecord, Testimonial } from '../feedback/store.js';

const DAY = 86_400_000;
/** The demo account: its history spans more than one page. */
const DEMO_USER = 1;
const SUBJECTS = ['Fast check-in', '', 'Camera focus', 'Great app', '', 'History search'];
const MESSAGES = [
  'Scanning at the gate was quick all evening.',
  'The result screen is easy to read from a distance.',
  '',
  'Would love a louder sound on a refused ticket.',
  'Works well offline warnings too.',
];

export function seedFeedback(now: number): Omit<FeedbackRecord, 'id'>[] {
  return Array.from({ length: 25 }, (_, i) => ({
    userId: DEMO_USER,
    rate: (i * 3) % 11,
    subject: SUBJECTS[i % SUBJECTS.length],
    message: MESSAGES[i % MESSAGES.length],
    // Oldest first, all before today, so the daily limit starts empty.
    createdAt: now - (30 - i) * DAY,
    isPublished: i % 7 === 0,
    isSeen: i % 3 === 0,
  }));
}

export function seedTestimonials(now: number): Testimonial[] {
  return [
    { rate: 10, text: 'Our door staff learned it in five minutes.', author: 'Ioana P.', submittedAt: now - 2 * DAY },
    { rate: 9, text: 'The verdict colours are readable in bright sun.', author: 'Mark T.', submittedAt: now - 5 * DAY },
    { rate: 8, text: 'Typed codes save us when a print is smudged.', author: 'Elena R.', submittedAt: now - 8 * DAY },
    { rate: 7, text: 'History search finds any ticket in seconds.', author: 'Dan M.', submittedAt: now - 12 * DAY },
    { rate: 10, text: 'Checks stay fast even on a crowded night.', author: 'Sofia L.', submittedAt: now - 20 * DAY },
  ];
}
