import { memo } from 'react';
import { View } from 'react-native';

import type { HomeRow } from './home_plan';
import type { HomeRowActions } from './home_page_vm';
import { AppletRow } from './widgets/Applets';
import { AppletsListBanner } from './widgets/AppletsListBanner';
import { BannerPelmora } from './widgets/Banner';
import { ElementBoundary } from './widgets/ElementBoundary';
import { FooterCard } from './widgets/FooterCard';
import { HeaderBox } from './widgets/HeaderBox';
import { ImageButtons } from './widgets/ImageButtons';
import { LogoBox } from './widgets/LogoBox';
import { ShareCard } from './widgets/ShareCard';
import { TopImage } from './widgets/TopImage';

/**
 * One row of the page, in its own error boundary. The list redraws every mounted row whenever it
 * renders (each batch, each window move); a row whose data is unchanged has nothing new to show,
 * so its subtree is left alone.
 */
export const HomeRowView = memo(function HomeRowView({
  row,
  actions,
}: {
  row: HomeRow;
  actions: HomeRowActions;
}) {
  return <ElementBoundary name={row.kind}>{renderHomeRow(row, actions)}</ElementBoundary>;
});

function renderHomeRow(row: HomeRow, actions: HomeRowActions) {
  switch (row.kind) {
    case 'topImage':
      return <TopImage />;
    case 'logo':
      return <LogoBox />;
    case 'gap':
      return <View style={{ height: row.height }} />;
    case 'banner':
      return <BannerPelmora slides={row.slides} />;
    case 'tiles':
      return <AppletRow tiles={row.tiles} labelColour={row.labelColour} />;
    case 'imageButtons':
      return <ImageButtons onOpen={actions.openOutside} />;
    case 'headerBox':
      return <HeaderBox section={row.section} name={row.name} slides={row.slides} />;
    case 'appletsListBanner':
      return <AppletsListBanner section={row.section} name={row.name} />;
    case 'broken':
      return <View testID="broken-element" accessibilityHint={row.element} />;
    case 'share':
      return <ShareCard link={actions.downloadLink} onShare={actions.onShare} />;
    case 'footer':
      return <FooterCard />;
  }
}
