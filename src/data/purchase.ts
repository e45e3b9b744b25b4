/** Purchases: the purchase record and the replies of the purchase members. */
import { DICT_ENTRY, FLOW_STEP } from './common';
import { list, readJson, record, scalar, type Read, type Shape } from './shape';

/** A purchase request as the purchase routes (and a purchase work item) send it. */
export const PURCHASE_RECORD = {
  id: scalar, repairStatus: scalar, nodeId: scalar, purchaseName: scalar, purchaseTime: scalar, purchaseType: scalar,
  goodsName: scalar, purchaseNum: scalar, purchaseInstructions: scalar, purchasePhotos: scalar, purchasePrices: scalar,
  department: scalar, disposeOpinion: scalar,
} as const satisfies Shape;
export type PurchaseRecord = Read<typeof PURCHASE_RECORD>;

/** The handler's task in a purchase work item, echoed in the decision. */
export const FLOW_INSTANCE = { id: scalar, taskId: scalar, businessId: scalar, disposeUser: scalar } as const satisfies Shape;
export type FlowInstance = Read<typeof FLOW_INSTANCE>;

/** A sign-off row handed on as JSON text (the `content` extra); anything unreadable counts as an empty record. */
export const purchaseOfJson = (text: unknown): PurchaseRecord => readJson(PURCHASE_RECORD, text);

export const PURCHASE_REPLIES = {
  getPurchaseList: { varList: list(PURCHASE_RECORD), nextUrl: scalar },
  getOfficesList: { data: record({ purchaseMobileList: list(PURCHASE_RECORD), nextUrl: scalar }) },
  getPurchaseType: { data: list(DICT_ENTRY) },
  getPurchaseTaskOffices: { data: list(DICT_ENTRY) },
  getPurchaseDetail: { data: record({ purchaseEntity: record(PURCHASE_RECORD), taskList: list(FLOW_STEP) }) },
  postPurchaseAdd: {},
  postPurchaseHandle: {},
} as const satisfies Record<string, Shape>;
