import { isJsonObject, type JsonMap } from '../json_map';
import {
  listOf,
  readAny,
  readInteger,
  readList,
  readReal,
  readText,
  type FieldsOf,
  type FieldTable,
  type RecordList,
} from '../typed_read';
import { FieldRecord } from './record_fields';

const COSTS_FIELDS = {
  searchValue: 'any',
  createBy: 'text',
  createTime: 'any',
  updateBy: 'text',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
  id: 'integer',
  bType: 'integer',
  sType: 'integer',
  price: 'real',
  discountPrice: 'real',
} as const satisfies FieldTable;

/** One priced option of a catalogue entry. */
export class Costs extends FieldRecord implements FieldsOf<typeof COSTS_FIELDS> {
  static readonly fields: FieldTable = COSTS_FIELDS;
  searchValue?: unknown;
  createBy?: string;
  createTime?: unknown;
  updateBy?: string;
  updateTime?: unknown;
  remark?: unknown;
  params?: unknown;
  /** The option's id: the cost id of orders and payment. */
  id?: number;
  /** Catalogue type id. */
  bType?: number;
  /** Catalogue subtype id. */
  sType?: number;
  price?: number;
  discountPrice?: number;

  static fromJson(json: JsonMap | null | undefined): Costs | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new Costs();
    record.searchValue = readAny(json.searchValue);
    record.createBy = readText(json.createBy);
    record.createTime = readAny(json.createTime);
    record.updateBy = readText(json.updateBy);
    record.updateTime = readAny(json.updateTime);
    record.remark = readAny(json.remark);
    record.params = readAny(json.params);
    record.id = readInteger(json.id, json, 'id');
    record.bType = readInteger(json.bType, json, 'bType');
    record.sType = readInteger(json.sType, json, 'sType');
    record.price = readReal(json.price);
    record.discountPrice = readReal(json.discountPrice);
    return record;
  }
}

const GET_COST_CURRT_FIELDS = { costs: listOf(Costs) } as const satisfies FieldTable;

/** The body of a catalogue detail: its priced options. */
export class GetCostCurrt extends FieldRecord implements FieldsOf<typeof GET_COST_CURRT_FIELDS> {
  static readonly fields: FieldTable = GET_COST_CURRT_FIELDS;
  costs?: RecordList<Costs>;

  static fromJson(json: JsonMap | null | undefined): GetCostCurrt | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new GetCostCurrt();
    record.costs = readList(json.costs, Costs);
    return record;
  }
}
