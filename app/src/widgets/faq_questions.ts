/** One frequently asked question; `isExpanded` is false when the record is made. */
export interface TabStateExpansionPanel {
  readonly isExpanded: boolean;
  readonly question: string;
  readonly answer: string;
}

const questions: ReadonlyArray<readonly [string, string]> = [
  ['能恢复哪些数据?', '目前支持的数据类型有：通讯录、短信、微信（聊天记录、微信好友、微信照片）、照片、音频等。'],
  [
    '数据恢复是否安全?',
    '我们提供电脑远程、qq在线指导、电话等多种服务方式。工程师在使用远程时所有操作均在用户本地操作，且数据会部分打码，用户获取授权后可自行查看，不会存在泄露的风险。',
  ],
  [
    '数据恢复是否借助电脑?',
    '手机数据恢复需要使用电脑协助。如果当前您附近没有电脑可以先下单进行排队等您有电脑了再联系工程师，工程师会尽快协助您进行数据恢复。',
  ],
  [
    '数据是否能100%恢复?',
    '不能保证100%恢复，间隔时间越久产生的新数据越多删除数据被覆盖的几率也越大，但是在数据丢失的第一时间通过专业人员操作，恢复的几率会大大提高。',
  ],
  [
    '数据丢失多久可以恢复?',
    '数据能否恢复和时间没有直接关系，主要是看删除后数据是否被新数据覆盖，因此，时间越长产生的新数据越多，之前的数据被覆盖的可能性就越大，所以建议客户恢复数据应尽早。',
  ],
];

/** The five questions, all closed: a new page state starts from these. */
export function initialPanels(): TabStateExpansionPanel[] {
  return questions.map(([question, answer]) => ({ isExpanded: false, question, answer }));
}

/** The panels after a tap on one header: only that one turns, to the opposite of what it showed. */
export function togglePanel(panels: readonly TabStateExpansionPanel[], index: number): TabStateExpansionPanel[] {
  return panels.map((panel, i) => (i === index ? { ...panel, isExpanded: !panel.isExpanded } : panel));
}
