import { listOf, type FieldTable } from '../typed_read';
import { recordClass } from './record_fields';

const COSTS_FIELDS = {
  searchValue: 'any',
  createBy: 'text',
  createTime: 'any',
  updateBy: 'text',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
  /** The option's id: the cost id of orders and payment. */
  id: 'integer',
  /** Catalogue type id. */
  bType: 'integer',
  /** Catalogue subtype id. */
  sType: 'integer',
  price: 'real',
  discountPrice: 'real',
} as const satisfies FieldTable;

/** One priced option of a catalogue entry. */
export class Costs extends recordClass(COSTS_FIELDS) {}

const GET_COST_CURRT_FIELDS = { costs: listOf(Costs) } as const satisfies FieldTable;

/** The body of a catalogue detail: its priced options. */
export class GetCostCurrt extends recordClass(GET_COST_CURRT_FIELDS) {}
