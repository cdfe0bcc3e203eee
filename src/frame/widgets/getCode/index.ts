export { createGetCode, isNoError, GET_CODE_LABEL } from './getCode';
export type { GetCodeController, GetCodePhase, SendMsgReply } from './getCode';
export { GetCode } from './GetCode';
