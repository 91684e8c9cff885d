/** One feedback as the server keeps it. */
export interface FeedbackRecord {
  id: number;
  userId: number;
  rate: number;
  subject: string;
  message: string;
  createdAt: number;
  isPublished: boolean;
  isSeen: boolean;
}

export interface Testimonial {
  rate: number;
  text: string;
  author: string;
  submittedAt: number;
}

export interface ContactMessage {
  userId: number;
  name: string;
  email: string;
  phone: string;
  message: string;
  receivedAt: number;
}

/** Feedback, testimonials and contact messages, in memory. */
export class FeedbackStore {
  private feedback: FeedbackRecord[] = [];
  private nextId = 1;
  testimonials: Testimonial[] = [];
  readonly contactMessages: ContactMessage[] = [];

  /**
   * Starts over: ids begin again at 1 in seed order. The testimonials are copied, so a later push
   * leaves the caller's array alone, while the readonly message list is emptied in place.
   */
  reset(seed: Omit<FeedbackRecord, 'id'>[], testimonials: Testimonial[]): void {
    this.feedback = [];
    this.nextId = 1;
    for (const entry of seed) this.add(entry);
    this.testimonials = [...testimonials];
    this.contactMessages.length = 0;
  }

  /**
   * The id follows the spread so it wins over one the entry carries at run time. The stored object
   * itself is returned, so changing it changes the store.
   */
  add(entry: Omit<FeedbackRecord, 'id'>): FeedbackRecord {
    const record = { ...entry, id: this.nextId++ };
    this.feedback.push(record);
    return record;
  }

  /** The user's feedback, newest first. */
  ofUser(userId: number): FeedbackRecord[] {
    // Sorting the filtered copy keeps insertion order intact; at equal times id 5 precedes id 3.
    return this.feedback.filter((f) => f.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }
}
