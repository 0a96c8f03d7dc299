// Services and tiers by the numbers the server knows them by, named as the app and the server name them.
export { SERVICE_NAMES as serviceNames, TIER_NAMES as tierNames } from '@voxtrel/common/catalogue';
