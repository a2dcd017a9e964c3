import { randomBytes } from 'node:crypto';

/** A photo waiting in the inbox for a moderator. */
export interface PendingPhoto {
  /** Its random id, which is all its name says. */
  id: string;
  /** When the server stored it. */
  receivedAt: Date;
  /** Its size in bytes, as stored. */
  bytes: number;
}

/**
 * An id: 128 random bits in lower-case hex, so that a name never tells who sent a photo or when, and
 * never holds anything a path or a key could be steered with.
 */
export function newSubmissionId(): string {
  return randomBytes(16).toString('hex');
}

const idPattern = /^[0-9a-f]{32}$/;

/** Whether `text` has the shape of an id; anything else never reaches a store. */
export function isSubmissionId(text: string): boolean {
  return idPattern.test(text);
}

/** The name a photo is stored under, in a folder or under a bucket prefix. */
export function submissionFileName(id: string): string {
  return `${id}.webp`;
}

/** The id of a stored file's name, or undefined for anything that is not a photo of the inbox. */
export function submissionIdOf(name: string): string | undefined {
  const match = /^([0-9a-f]{32})\.webp$/.exec(name);
  return match?.[1];
}

/**
 * The name a photo has while one command holds it in a folder inbox, and of the marker beside it in a
 * bucket inbox: never listed as waiting.
 */
export function heldFileName(id: string): string {
  return `${id}.held`;
}

/** The id of a held photo's name, or undefined for any other name. */
export function heldIdOf(name: string): string | undefined {
  return /^([0-9a-f]{32})\.held$/.exec(name)?.[1];
}
