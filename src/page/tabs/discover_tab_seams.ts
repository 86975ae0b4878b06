import { createElement, type ComponentType, type ReactNode } from 'react';

/** Stands in for a discover tab whose page is not in the app yet. */
function pendingTab(title: string, testId: string): ComponentType {
  function PendingDiscoverTab(): ReactNode {
    return createElement(
      'div',
      { className: 'discover-pending', 'data-testid': testId },
      `${title}即将开放`,
    );
  }
  return PendingDiscoverTab;
}

export interface DiscoverTabPages {
  /** "附近": the nearby content. */
  nearBy: ComponentType;
  /** "商城": the shop home, shown without back arrow and title. */
  shop: ComponentType;
}

/**
 * The pages the discover shell embeds that other parts of the app provide.
 * Each is a stand-in until start-up installs the real one (`app_wiring.ts`);
 * install lazily loading views, so that their code stays out of the first screen.
 */
export const DiscoverTabSeams: DiscoverTabPages & {
  install(pages: Partial<DiscoverTabPages>): void;
} = {
  nearBy: pendingTab('附近', 'discover-nearby-pending'),
  shop: pendingTab('商城', 'discover-shop-pending'),
  install(pages) {
    if (pages.nearBy !== undefined) DiscoverTabSeams.nearBy = pages.nearBy;
    if (pages.shop !== undefined) DiscoverTabSeams.shop = pages.shop;
  },
};
