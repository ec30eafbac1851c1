import type { JsonObject } from '@/repository/document';
import { SectionHeaderBar } from './SectionHeaderBar';

/**
 * A list-banner section: its header bar, then its items as the applet grid draws them. The grid's
 * rows are rows of the home page's list of their own (`AppletRow`), so a section of thousands of
 * items is mounted a row at a time as it scrolls in, like the main grid.
 */
export function AppletsListBanner({ section, name }: { section: JsonObject; name: string }) {
  return <SectionHeaderBar section={section} name={name} />;
}
