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

/** The name a photo has while one command holds it in a folder inbox: never listed as waiting. */
export function heldFileName(id: string): string {
  return `${id}.held`;
}

/** The id of a held photo's name in a folder inbox, or undefined for any other name. */
export function heldIdOf(name: string): string | undefined {
  return /^([0-9a-f]{32})\.held$/.exec(name)?.[1];
}

/**
 * The name of a hold's marker beside a photo in a bucket inbox, which has no rename: the command's
 * `token` (when it began, in milliseconds, and a random part) tells one hold from another.
 */
export function holdMarkerName(id: string, token: string): string {
  return `${id}.held-${token}`;
}

/** The id and token of a hold's marker in a bucket inbox, or undefined for any other name. */
export function holdMarkerOf(name: string): { id: string; token: string; since: Date } | undefined {
  const match = /^([0-9a-f]{32})\.held-((\d{1,15})-[0-9a-f]{8})$/.exec(name);
  return match ? { id: match[1]!, token: match[2]!, since: new Date(Number(match[3])) } : undefined;
}
