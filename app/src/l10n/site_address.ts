// The address of the product's web site, the same in every language (the invitation text ends with it).
import { appConfig } from '../core/config/app_config';

export function siteAddress(): string {
  return `https://${appConfig().webHost}`;
}
