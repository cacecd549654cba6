import type { JsonObject } from './json';
import type { StatusRequest } from './StatusRequest';

/** What the request layer yields: the failure side or the reply object. */
export type Either = { kind: 'failure'; status: StatusRequest } | { kind: 'object'; value: JsonObject };

/** The flattened form every data source hands on: a failure status or the reply object. */
export type ApiResult = StatusRequest | JsonObject;

export const failure = (status: StatusRequest): Either => ({ kind: 'failure', status });

export const object = (value: JsonObject): Either => ({ kind: 'object', value });

export function flatten(either: Either): ApiResult {
  return either.kind === 'failure' ? either.status : either.value;
}

export function isFailure(result: ApiResult): result is StatusRequest {
  return typeof result === 'string';
}

export function isObject(result: ApiResult): result is JsonObject {
  return typeof result !== 'string';
}
