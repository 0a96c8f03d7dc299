export { RepairLogin } from './repair_login';
export { LoginInputBtnInfo } from './login_input_btn';
