/*
 * Chooses the network that stands behind an ad source's name: one that is never ready where the
 * mode is 'off', house ads otherwise.
 */
import { deployment, type AdNetworkMode } from '../../deployment';
import { currentHousePromotions } from '../../services/ads/house_promotions';
import { browserHouseAdPresenter } from '../../widgets/house_ad/house_ad_presenter';
import type { AdNetwork } from './ad_network';
import { HouseAdNetwork } from './house_ad_network';
import { NeverReadyAdNetwork } from './never_ready_ad_network';

export type AdNetworkSlotName = keyof typeof deployment.adNetworks;

/** The network the deployment puts behind one ad source's name. */
export function adNetworkOfDeployment(name: AdNetworkSlotName, mode: AdNetworkMode = deployment.adNetworks[name]): AdNetwork {
  if (mode === 'off') return new NeverReadyAdNetwork();
  // The arrow function asks for the promotions at each call, so a network made once still follows
  // a list that changes later.
  return new HouseAdNetwork({ promotions: () => currentHousePromotions(), presenter: browserHouseAdPresenter });
}
