import type { FastifyRequest } from 'fastify';

import { clientKey, type SlidingWindowLimit } from './addressLimits';
import type { HashClient } from './auth';
import type { Db } from './db';
import type { DeviceMarkers } from './deviceMarkers';
import type { FileUrl } from './orders';
import type { PushEmulator } from './push';
import type { UploadTarget } from './uploads';
import type { Fields } from './validation';

/** Attempts per client address, counted before any password is hashed. */
export type AddressLimits = { login: SlidingWindowLimit; signUp: SlidingWindowLimit };

/** What every API route works with. */
export type ServerContext = {
  db: Db;
  dataDir: string;
  emulator: PushEmulator;
  addressLimits: AddressLimits;
  /** Photos per customer: each holds its place while it arrives, and keeps it once stored. */
  uploadRate: SlidingWindowLimit;
  /** The devices known for a phone, whose logins have a lane of their own. */
  deviceMarkers: DeviceMarkers;
};

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function fileUrlFor(request: FastifyRequest): FileUrl {
  return `${requestOrigin(request)}/api/files/`;
}

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The form fields of a POST, or the query of a GET; a body-less request has none. */
export const bodyFields = (request: FastifyRequest): Fields => (isFields(request.body) ? request.body : {});
export const queryFields = (request: FastifyRequest): Fields =>
  isFields(request.query) ? request.query : {};

/** The requester of a password hash: his address, and whether he has gone before his turn came. */
export function hashClient(request: FastifyRequest): HashClient {
  return { key: clientKey(request), gone: () => request.raw.socket?.destroyed ?? true };
}

/** Where a customer's upload goes, and what it counts against. */
export const uploadTarget = (context: ServerContext, userId: number): UploadTarget => ({
  db: context.db,
  dataDir: context.dataDir,
  userId,
  rate: context.uploadRate,
});
