import type { NotificationTitleTexts } from './notificationTitleTemplates';
import cs from './languages/cs.json';
import da from './languages/da.json';
import de from './languages/de.json';
import en from './languages/en.json';
import es from './languages/es.json';
import fi from './languages/fi.json';
import fr from './languages/fr.json';
import it from './languages/it.json';
import ja from './languages/ja.json';
import nb from './languages/nb.json';
import nl from './languages/nl.json';
import pl from './languages/pl.json';
import pt from './languages/pt.json';
import ptBR from './languages/pt-BR.json';
import sv from './languages/sv.json';
import zh from './languages/zh.json';

export { de, en };

/** The eighteen locales of the international brands; "Base" and "en-GB" read the English texts. */
export const standardNotificationTitleLocales: Readonly<Record<string, NotificationTitleTexts>> = {
  Base: en,
  cs,
  da,
  de,
  en,
  'en-GB': en,
  es,
  fi,
  fr,
  it,
  ja,
  nb,
  nl,
  pl,
  pt,
  'pt-BR': ptBR,
  sv,
  zh,
};
