import { getRequest } from '../app/request';
import { AppPreferences, type JsonValue } from '../services/preferences_service';
import { errorText, printError, printLine } from '../utilities/log';
import { asObject, ownMember } from './document';

export const SERVER_ERROR_TEXT = 'خطای ارتباط با سرور';

type JsonMap = { [key: string]: JsonValue };

function documentOf(answer: JsonValue): JsonMap {
  const data = asObject(ownMember(asObject(answer), 'data'));
  if (data === null) throw SERVER_ERROR_TEXT;
  return data;
}

/**
 * Fetches the configuration document and caches it (`HomeData`) with its `AppConfig` (`User`).
 * Every failure is printed and reaches the caller.
 */
export async function getConfig(): Promise<JsonMap> {
  try {
    const answer = await getRequest();
    printLine('response');
    printLine(errorText(answer));
    const preferences = new AppPreferences();
    try {
      const document = documentOf(answer);
      preferences.setHomeData(document);
      preferences.setUserData(ownMember(document, 'AppConfig'));
      return document;
    } catch {
      // Whatever broke while caching, the user is told only that the server could not be read.
      throw SERVER_ERROR_TEXT;
    }
  } catch (error) {
    printError(error);
    throw error;
  }
}
