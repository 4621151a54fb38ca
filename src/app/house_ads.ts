import type { App } from './app';
import type { AdNetworks } from './platform/ads/ad_network';
import { deploymentAdNetworks } from './platform/ads/deployment_ad_network';
import { currentHousePromotions } from './services/ads/house_promotions';
import { browserHouseAdPresenter } from './widgets/house_ad/house_ad_presenter';

/** The deployment's ad networks over the app's house ads: what they promote, drawn in this page. */
export function houseAdNetworks(app: App): AdNetworks {
  return deploymentAdNetworks({ promotions: () => currentHousePromotions(app), presenter: browserHouseAdPresenter(app) });
}
