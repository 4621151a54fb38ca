import { deployment, type AdNetworkMode } from '../../deployment';
import type { AdNetwork, AdNetworks } from './ad_network';
import { HouseAdNetwork, type HouseAdNetworkOptions } from './house_ad_network';
import { NeverReadyAdNetwork } from './never_ready_ad_network';

export type AdNetworkSlotName = keyof typeof deployment.adNetworks;

/**
 * The network the deployment puts behind one ad source's name. What a house ad promotes and how
 * it is drawn come from above the platform (`house`).
 */
export function adNetworkOfDeployment(
  name: AdNetworkSlotName,
  house: HouseAdNetworkOptions,
  mode: AdNetworkMode = deployment.adNetworks[name],
): AdNetwork {
  if (mode === 'off') return new NeverReadyAdNetwork();
  return new HouseAdNetwork(house);
}

/** The three networks of the deployment (or all in `mode`), each over the same house ads. */
export function deploymentAdNetworks(house: HouseAdNetworkOptions, mode?: AdNetworkMode): AdNetworks {
  return {
    google: adNetworkOfDeployment('google', house, mode),
    facebook: adNetworkOfDeployment('facebook', house, mode),
    unity: adNetworkOfDeployment('unity', house, mode),
  };
}
