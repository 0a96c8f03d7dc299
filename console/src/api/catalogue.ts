// Service names come from the buyer's app's catalogue tables: the server knows services only by number.
export { BaseTypeInfo as serviceNames, BaseTypeTitle as tierNames } from '../../../app/src/config/base_type';
