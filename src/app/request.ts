import { asObject, decodeJsonText, hasOwnMember } from '../repository/document';
import { CONFIG_PATH, configRequestOptions } from '../repository/request_options';
import { AppPreferences, type JsonValue } from '../services/preferences_service';
import { errorText, printLine } from '../utilities/log';
import { settings } from '../utilities/settings';
import { httpGet } from './http_client';
import { isHttpError } from './http_client_fetch';

let appPreferences: AppPreferences | undefined;

function preferences(): AppPreferences {
  appPreferences ??= new AppPreferences();
  return appPreferences;
}

/** The member `message` of an error answer, when the answer is an object that has one. */
function messageOf(body: unknown): { found: true; value: unknown } | { found: false } {
  const object = asObject(body);
  if (object === null || !hasOwnMember(object, 'message')) return { found: false };
  return { found: true, value: object.message };
}

/**
 * Fetches the configuration resource and gives its decoded JSON answer. Fails with the answer's
 * `message` when the server refuses, or with the client's or the decoder's own error.
 */
export async function getRequest(): Promise<JsonValue> {
  const headers = await preferences().getHeaders();
  // Options made anew per call: nothing of one request (headers, base URL) outlives it.
  const options = configRequestOptions(headers);
  const url = `${settings.serverBaseUrl}${CONFIG_PATH}`;
  printLine(`getRequest: ${url}`);
  try {
    const response = await httpGet(url, options);
    // The client decodes only what is JSON; a text body is decoded here, so the declared content
    // type never changes the document.
    if (typeof response.data === 'string') return decodeJsonText(response.data) as JsonValue;
    return response.data as JsonValue;
  } catch (error) {
    if (isHttpError(error)) {
      if (error.response === undefined) throw error;
      const body: unknown = error.response.data;
      printLine(errorText(body));
      const message = messageOf(body);
      // Without a message the client's own error says what happened ("status code 502").
      throw message.found ? message.value : error;
    }
    printLine(`getRequest: catch: ${errorText(error)}`);
    throw error;
  }
}
