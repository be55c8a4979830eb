import { ConfigModel } from '../src/data/configModel';
import type { Phone } from './phone';

/**
 * Stores a configuration whose home-screen entries of these names are switched on or off (the others
 * keep their defaults), keeping the rest of the phone's preferences; the launcher reads it at its next start.
 */
export async function withHomeWidgets(phone: Phone, values: Record<string, boolean>): Promise<void> {
  const config = new ConfigModel();
  for (const entry of config.widgets) {
    if (entry.name !== null && entry.name in values) entry.value = values[entry.name];
  }
  const { body } = await phone.api<Record<string, string>>('GET', 'preferences');
  await phone.api('PUT', 'preferences', { ...body, '@config': config.toJsonText() });
}
