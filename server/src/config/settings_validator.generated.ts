/* eslint-disable */
// @ts-nocheck: Ajv's generated code; settingsErrors at the end says the types.
// Written by `npm run settings:validator -w server` from settings_schema.ts and the formats of
// setting_formats.ts (scripts/settings_validator_code.ts). Do not edit: run that command after
// changing the schema; tests/settings_validator.test.ts fails while this file is not what it writes.
import { createRequire } from 'node:module';
import type { ErrorObject } from 'ajv';
import { FORMATS } from './setting_formats.js';

// The generated code reaches Ajv's small runtime helpers (code point length) through require().
const require = createRequire(import.meta.url);

export const validateSettings = validate10;
const schema11 = {"type":"object","properties":{"HOST":{"type":"string","default":"127.0.0.1","pattern":"^\\S+$","expect":"a host name or address","description":"the address the server listens on"},"PORT":{"type":"integer","minimum":0,"maximum":65535,"default":8080,"description":"the port it listens on"},"LOG_LEVEL":{"type":"string","enum":["fatal","error","warn","info","debug","trace","silent"],"default":"info","description":"pino log level; one line per API request, the app's files at `debug`; what the lines mask is below"},"TIME_ZONE":{"type":"string","default":"Asia/Shanghai","format":"time-zone","expect":"an IANA time zone like Asia/Shanghai","description":"the zone of every time the server and its tools write for people (order times and numbers, the tools' lists, the console), whatever the host's; stored times are milliseconds since the epoch"},"STATIC_DIR":{"type":"string","path":true,"default":"app/dist","description":"the built app, served at `/`"},"CONSOLE_DIR":{"type":"string","path":true,"default":"console/dist","description":"the built operators' console, served at `/console/` with a Content-Security-Policy of its own (below)"},"ALLOWED_ORIGINS":{"type":"array","items":{"type":"string","format":"origin"},"default":["capacitor://localhost","http://localhost","https://localhost"],"defaultText":"the Capacitor web views' origins","expect":"origins like https://example.com, comma-separated","description":"the origins allowed to call the API cross-origin"},"TOKEN_TTL_HOURS":{"type":"integer","minimum":1,"maximum":87600,"default":720,"description":"hours a session token lives"},"TRUST_PROXY":{"type":"string","format":"proxy-list","expect":"proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal), comma-separated","description":"the reverse proxies whose `X-Forwarded-For` names the client; set it behind one, or every client counts as the proxy's address"},"REQUEST_TIMEOUT_SECONDS":{"type":"integer","minimum":1,"maximum":600,"default":30,"description":"seconds a client has to send a whole request (a third of it for the headers); idle keep-alive connections close after 5 s"},"MAX_CONNECTIONS":{"type":"integer","minimum":1,"maximum":1000000,"defaultText":"the process's open-file limit less 256 (4096 where it cannot be read)","description":"open connections beyond which a new one is closed at once, so that the server never runs out of file handles"},"SHUTDOWN_DELAY_SECONDS":{"type":"integer","minimum":0,"maximum":300,"default":0,"description":"seconds between SIGTERM and closing: `/readyz` answers 503 at once while requests are still served, so a load balancer takes the instance out first"},"DATABASE":{"type":"string","path":true,"default":"data/voxtrel.sqlite","description":"the SQLite file (WAL mode, every commit synced, so a payment answered \"success\" survives a power loss); its folder also holds the sandbox's keys and secret"},"DATABASE_URL":{"type":"string","format":"postgres-url","secret":true,"expect":"a PostgreSQL URL like postgres://user:password@host:5432/voxtrel","description":"keep everything in this PostgreSQL database instead (no SQLite file is made); it holds a password, so it is never printed"},"DATABASE_POOL_SIZE":{"type":"integer","minimum":1,"maximum":1000,"default":10,"description":"the most PostgreSQL connections one instance opens; requests beyond it wait for a free one (10 s at most, then \"数据服务暂时不可用\")"},"SANDBOX":{"type":"boolean","default":false,"defaultText":"off (`npm start` sets `1`)","description":"sandbox mode: sandbox SMS, Alipay gateway and emulated `/sdcard`; the database must be a sandbox one, and without it a production one (the tools read it too)"},"SANDBOX_FILES":{"type":"string","path":true,"default":"server/sandbox-files/sdcard","mode":"sandbox","description":"the folder shown as `/sdcard` of an emulated Android phone"},"SANDBOX_ALIPAY_NOTIFY":{"type":"string","default":"send","mode":"sandbox","pattern":"^(send|drop|\\d{1,7})$","expect":"send, drop or a delay in milliseconds","description":"what the sandbox gateway does with a payment's notification: send it, drop it, or send it this many milliseconds late (to try the confirm call and the sweep)"},"ALIPAY_APP_ID":{"type":"string","mode":"production","requiredOutsideSandbox":true,"pattern":"^\\d{8,32}$","expect":"digits","description":"the merchant app id"},"ALIPAY_PRIVATE_KEY_FILE":{"type":"string","path":true,"mode":"production","requiredOutsideSandbox":true,"format":"readable-file","expect":"a readable file","description":"the merchant private key"},"ALIPAY_PUBLIC_KEY_FILE":{"type":"string","path":true,"mode":"production","requiredOutsideSandbox":true,"format":"readable-file","expect":"a readable file","description":"the Alipay public key"},"ALIPAY_NOTIFY_URL":{"type":"string","mode":"production","requiredOutsideSandbox":true,"format":"http-url","expect":"an http or https URL","description":"the public address of /api/alipay/notify"},"ALIPAY_GATEWAY":{"type":"string","default":"https://openapi.alipay.com/gateway.do","mode":"production","format":"http-url","expect":"an http or https URL","description":"Alipay's open API; in sandbox mode the sandbox's own gateway on the listening address"},"SMS_CODE_SECRET":{"type":"string","mode":"production","requiredOutsideSandbox":true,"secret":true,"fromFile":true,"minLength":32,"defaultText":"made in the data folder in sandbox mode","description":"the key of the stored login-code hashes"},"ALIYUN_SMS_ACCESS_KEY_ID":{"type":"string","mode":"production","secret":true,"fromFile":true,"description":"the AccessKey id of a RAM user allowed `dysms:SendSms`, for login codes and notifications"},"ALIYUN_SMS_ACCESS_KEY_SECRET":{"type":"string","mode":"production","secret":true,"fromFile":true,"description":"that AccessKey's secret"},"ALIYUN_SMS_SIGN_NAME":{"type":"string","mode":"production","description":"the SMS signature"},"ALIYUN_SMS_TEMPLATE_CODE":{"type":"string","mode":"production","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the login code's template (it takes `${code}`)"},"ALIYUN_SMS_ENDPOINT":{"type":"string","default":"dysmsapi.aliyuncs.com","format":"sms-endpoint","expect":"a host name or an http(s) URL","description":"the SMS API host (or an http(s) URL)"},"ALIYUN_SMS_TIMEOUT_MS":{"type":"integer","minimum":100,"maximum":120000,"default":10000,"description":"milliseconds to wait for the SMS API"},"ALIYUN_SMS_TEMPLATE_STARTED":{"type":"string","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the buyer's notification that an engineer started on the order"},"ALIYUN_SMS_TEMPLATE_COMPLETED":{"type":"string","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the notification that the order is completed"},"ALIYUN_SMS_TEMPLATE_REFUNDED":{"type":"string","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the notification that the order is refunded"},"ALIYUN_SMS_TEMPLATE_REFUND_REFUSED":{"type":"string","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the notification that its refund is refused (also `${reason}`)"},"ALIYUN_SMS_TEMPLATE_ANSWER":{"type":"string","pattern":"^SMS_\\d+$","expect":"a template code like SMS_123456789","description":"the notification that feedback is answered (`${answer}`)"},"LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":10,"description":"wrong codes for one number from one client address within an hour, whatever the resends; then \"错误次数过多，请稍后再试\" (even for the right code) from that address"},"LIMIT_WRONG_CODES_PER_NUMBER_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":100,"description":"the same from all addresses together; then from every address"},"LIMIT_CODES_PER_NUMBER_ADDRESS_DAY":{"type":"integer","minimum":1,"maximum":1000000,"default":10,"description":"codes sent to one number within a day at the request of one client address"},"LIMIT_CODES_PER_NUMBER_DAY":{"type":"integer","minimum":1,"maximum":1000000,"default":50,"description":"codes sent to one number within a day, whoever asked"},"LIMIT_SMS_PER_ADDRESS_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":30,"description":"code requests per client address within an hour (HTTP 429 beyond)"},"LIMIT_LOGINS_PER_ADDRESS_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":60,"description":"logins per client address within an hour (429 beyond)"},"LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":300,"description":"device registrations per client address within an hour (429 beyond)"},"LIMIT_ORDERS_PER_USER_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":30,"description":"orders one user may create within an hour"},"LIMIT_CONFIRMS_PER_USER_HOUR":{"type":"integer","minimum":1,"maximum":1000000,"default":120,"description":"payment confirmations one user may ask for within an hour"},"LIMIT_SESSIONS_PER_USER":{"type":"integer","minimum":1,"maximum":1000000,"default":10,"description":"live sessions kept per user; a new one ends the oldest"},"CONSOLE_SESSION_IDLE_MINUTES":{"type":"integer","minimum":1,"maximum":1440,"default":30,"description":"minutes without a request after which a console session ends"},"CONSOLE_SESSION_HOURS":{"type":"integer","minimum":1,"maximum":168,"default":12,"description":"hours after sign-in after which a console session ends, however busy"},"CONSOLE_SIGNIN_FAILURES_PER_OPERATOR":{"type":"integer","minimum":1,"maximum":1000,"default":5,"description":"refused console sign-ins for one operator name within the window; beyond, that name is refused (429) until the window has passed"},"CONSOLE_SIGNIN_FAILURES_PER_ADDRESS":{"type":"integer","minimum":1,"maximum":100000,"default":20,"description":"the same for one client address"},"CONSOLE_SIGNIN_WINDOW_MINUTES":{"type":"integer","minimum":1,"maximum":1440,"default":15,"description":"the window of those two limits, in minutes"},"CONSOLE_UNTAKEN_ALERT_HOURS":{"type":"integer","minimum":1,"maximum":168,"default":2,"description":"hours after payment after which an order nobody has taken is marked in the console's queue and counted on its dashboard"},"METRICS_PORT":{"type":"integer","minimum":1,"maximum":65535,"description":"serve the Prometheus metrics at `/metrics` on a listener of their own, on this port (keep it off the public network)"},"METRICS_HOST":{"type":"string","default":"127.0.0.1","pattern":"^\\S+$","expect":"a host name or address","description":"the address of that listener"},"METRICS_TOKEN":{"type":"string","secret":true,"fromFile":true,"minLength":32,"description":"serve `/metrics` on the API port too, to `Authorization: Bearer TOKEN` only (and require the token on `METRICS_PORT` as well)"}},"additionalProperties":false};
const func2 = Object.prototype.hasOwnProperty;
const func3 = require("ajv/dist/runtime/ucs2length").default;
const pattern0 = new RegExp("^\\S+$", "u");
const pattern1 = new RegExp("^(send|drop|\\d{1,7})$", "u");
const pattern2 = new RegExp("^\\d{8,32}$", "u");
const pattern3 = new RegExp("^SMS_\\d+$", "u");
const formats0 = FORMATS["time-zone"];
const formats2 = FORMATS.origin;
const formats4 = FORMATS["proxy-list"];
const formats6 = FORMATS["postgres-url"];
const formats8 = FORMATS["readable-file"];
const formats12 = FORMATS["http-url"];
const formats16 = FORMATS["sms-endpoint"];

function validate10(data, {instancePath="", parentData, parentDataProperty, rootData=data}={}){
let vErrors = null;
let errors = 0;
if(data && typeof data == "object" && !Array.isArray(data)){
for(const key0 in data){
if(!(func2.call(schema11.properties, key0))){
const err0 = {instancePath,schemaPath:"#/additionalProperties",keyword:"additionalProperties",params:{additionalProperty: key0},message:"must NOT have additional properties"};
if(vErrors === null){
vErrors = [err0];
}
else {
vErrors.push(err0);
}
errors++;
}
}
if(data.HOST !== undefined){
let data0 = data.HOST;
if(typeof data0 === "string"){
if(!pattern0.test(data0)){
const err1 = {instancePath:instancePath+"/HOST",schemaPath:"#/properties/HOST/pattern",keyword:"pattern",params:{pattern: "^\\S+$"},message:"must match pattern \""+"^\\S+$"+"\""};
if(vErrors === null){
vErrors = [err1];
}
else {
vErrors.push(err1);
}
errors++;
}
}
else {
const err2 = {instancePath:instancePath+"/HOST",schemaPath:"#/properties/HOST/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err2];
}
else {
vErrors.push(err2);
}
errors++;
}
}
if(data.PORT !== undefined){
let data1 = data.PORT;
if(!(((typeof data1 == "number") && (!(data1 % 1) && !isNaN(data1))) && (isFinite(data1)))){
const err3 = {instancePath:instancePath+"/PORT",schemaPath:"#/properties/PORT/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err3];
}
else {
vErrors.push(err3);
}
errors++;
}
if((typeof data1 == "number") && (isFinite(data1))){
if(data1 > 65535 || isNaN(data1)){
const err4 = {instancePath:instancePath+"/PORT",schemaPath:"#/properties/PORT/maximum",keyword:"maximum",params:{comparison: "<=", limit: 65535},message:"must be <= 65535"};
if(vErrors === null){
vErrors = [err4];
}
else {
vErrors.push(err4);
}
errors++;
}
if(data1 < 0 || isNaN(data1)){
const err5 = {instancePath:instancePath+"/PORT",schemaPath:"#/properties/PORT/minimum",keyword:"minimum",params:{comparison: ">=", limit: 0},message:"must be >= 0"};
if(vErrors === null){
vErrors = [err5];
}
else {
vErrors.push(err5);
}
errors++;
}
}
}
if(data.LOG_LEVEL !== undefined){
let data2 = data.LOG_LEVEL;
if(typeof data2 !== "string"){
const err6 = {instancePath:instancePath+"/LOG_LEVEL",schemaPath:"#/properties/LOG_LEVEL/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err6];
}
else {
vErrors.push(err6);
}
errors++;
}
if(!(((((((data2 === "fatal") || (data2 === "error")) || (data2 === "warn")) || (data2 === "info")) || (data2 === "debug")) || (data2 === "trace")) || (data2 === "silent"))){
const err7 = {instancePath:instancePath+"/LOG_LEVEL",schemaPath:"#/properties/LOG_LEVEL/enum",keyword:"enum",params:{allowedValues: schema11.properties.LOG_LEVEL.enum},message:"must be equal to one of the allowed values"};
if(vErrors === null){
vErrors = [err7];
}
else {
vErrors.push(err7);
}
errors++;
}
}
if(data.TIME_ZONE !== undefined){
let data3 = data.TIME_ZONE;
if(typeof data3 === "string"){
if(!(formats0(data3))){
const err8 = {instancePath:instancePath+"/TIME_ZONE",schemaPath:"#/properties/TIME_ZONE/format",keyword:"format",params:{format: "time-zone"},message:"must match format \""+"time-zone"+"\""};
if(vErrors === null){
vErrors = [err8];
}
else {
vErrors.push(err8);
}
errors++;
}
}
else {
const err9 = {instancePath:instancePath+"/TIME_ZONE",schemaPath:"#/properties/TIME_ZONE/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err9];
}
else {
vErrors.push(err9);
}
errors++;
}
}
if(data.STATIC_DIR !== undefined){
if(typeof data.STATIC_DIR !== "string"){
const err10 = {instancePath:instancePath+"/STATIC_DIR",schemaPath:"#/properties/STATIC_DIR/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err10];
}
else {
vErrors.push(err10);
}
errors++;
}
}
if(data.CONSOLE_DIR !== undefined){
if(typeof data.CONSOLE_DIR !== "string"){
const err11 = {instancePath:instancePath+"/CONSOLE_DIR",schemaPath:"#/properties/CONSOLE_DIR/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err11];
}
else {
vErrors.push(err11);
}
errors++;
}
}
if(data.ALLOWED_ORIGINS !== undefined){
let data6 = data.ALLOWED_ORIGINS;
if(Array.isArray(data6)){
const len0 = data6.length;
for(let i0=0; i0<len0; i0++){
let data7 = data6[i0];
if(typeof data7 === "string"){
if(!(formats2(data7))){
const err12 = {instancePath:instancePath+"/ALLOWED_ORIGINS/" + i0,schemaPath:"#/properties/ALLOWED_ORIGINS/items/format",keyword:"format",params:{format: "origin"},message:"must match format \""+"origin"+"\""};
if(vErrors === null){
vErrors = [err12];
}
else {
vErrors.push(err12);
}
errors++;
}
}
else {
const err13 = {instancePath:instancePath+"/ALLOWED_ORIGINS/" + i0,schemaPath:"#/properties/ALLOWED_ORIGINS/items/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err13];
}
else {
vErrors.push(err13);
}
errors++;
}
}
}
else {
const err14 = {instancePath:instancePath+"/ALLOWED_ORIGINS",schemaPath:"#/properties/ALLOWED_ORIGINS/type",keyword:"type",params:{type: "array"},message:"must be array"};
if(vErrors === null){
vErrors = [err14];
}
else {
vErrors.push(err14);
}
errors++;
}
}
if(data.TOKEN_TTL_HOURS !== undefined){
let data8 = data.TOKEN_TTL_HOURS;
if(!(((typeof data8 == "number") && (!(data8 % 1) && !isNaN(data8))) && (isFinite(data8)))){
const err15 = {instancePath:instancePath+"/TOKEN_TTL_HOURS",schemaPath:"#/properties/TOKEN_TTL_HOURS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err15];
}
else {
vErrors.push(err15);
}
errors++;
}
if((typeof data8 == "number") && (isFinite(data8))){
if(data8 > 87600 || isNaN(data8)){
const err16 = {instancePath:instancePath+"/TOKEN_TTL_HOURS",schemaPath:"#/properties/TOKEN_TTL_HOURS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 87600},message:"must be <= 87600"};
if(vErrors === null){
vErrors = [err16];
}
else {
vErrors.push(err16);
}
errors++;
}
if(data8 < 1 || isNaN(data8)){
const err17 = {instancePath:instancePath+"/TOKEN_TTL_HOURS",schemaPath:"#/properties/TOKEN_TTL_HOURS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err17];
}
else {
vErrors.push(err17);
}
errors++;
}
}
}
if(data.TRUST_PROXY !== undefined){
let data9 = data.TRUST_PROXY;
if(typeof data9 === "string"){
if(!(formats4(data9))){
const err18 = {instancePath:instancePath+"/TRUST_PROXY",schemaPath:"#/properties/TRUST_PROXY/format",keyword:"format",params:{format: "proxy-list"},message:"must match format \""+"proxy-list"+"\""};
if(vErrors === null){
vErrors = [err18];
}
else {
vErrors.push(err18);
}
errors++;
}
}
else {
const err19 = {instancePath:instancePath+"/TRUST_PROXY",schemaPath:"#/properties/TRUST_PROXY/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err19];
}
else {
vErrors.push(err19);
}
errors++;
}
}
if(data.REQUEST_TIMEOUT_SECONDS !== undefined){
let data10 = data.REQUEST_TIMEOUT_SECONDS;
if(!(((typeof data10 == "number") && (!(data10 % 1) && !isNaN(data10))) && (isFinite(data10)))){
const err20 = {instancePath:instancePath+"/REQUEST_TIMEOUT_SECONDS",schemaPath:"#/properties/REQUEST_TIMEOUT_SECONDS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err20];
}
else {
vErrors.push(err20);
}
errors++;
}
if((typeof data10 == "number") && (isFinite(data10))){
if(data10 > 600 || isNaN(data10)){
const err21 = {instancePath:instancePath+"/REQUEST_TIMEOUT_SECONDS",schemaPath:"#/properties/REQUEST_TIMEOUT_SECONDS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 600},message:"must be <= 600"};
if(vErrors === null){
vErrors = [err21];
}
else {
vErrors.push(err21);
}
errors++;
}
if(data10 < 1 || isNaN(data10)){
const err22 = {instancePath:instancePath+"/REQUEST_TIMEOUT_SECONDS",schemaPath:"#/properties/REQUEST_TIMEOUT_SECONDS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err22];
}
else {
vErrors.push(err22);
}
errors++;
}
}
}
if(data.MAX_CONNECTIONS !== undefined){
let data11 = data.MAX_CONNECTIONS;
if(!(((typeof data11 == "number") && (!(data11 % 1) && !isNaN(data11))) && (isFinite(data11)))){
const err23 = {instancePath:instancePath+"/MAX_CONNECTIONS",schemaPath:"#/properties/MAX_CONNECTIONS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err23];
}
else {
vErrors.push(err23);
}
errors++;
}
if((typeof data11 == "number") && (isFinite(data11))){
if(data11 > 1000000 || isNaN(data11)){
const err24 = {instancePath:instancePath+"/MAX_CONNECTIONS",schemaPath:"#/properties/MAX_CONNECTIONS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err24];
}
else {
vErrors.push(err24);
}
errors++;
}
if(data11 < 1 || isNaN(data11)){
const err25 = {instancePath:instancePath+"/MAX_CONNECTIONS",schemaPath:"#/properties/MAX_CONNECTIONS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err25];
}
else {
vErrors.push(err25);
}
errors++;
}
}
}
if(data.SHUTDOWN_DELAY_SECONDS !== undefined){
let data12 = data.SHUTDOWN_DELAY_SECONDS;
if(!(((typeof data12 == "number") && (!(data12 % 1) && !isNaN(data12))) && (isFinite(data12)))){
const err26 = {instancePath:instancePath+"/SHUTDOWN_DELAY_SECONDS",schemaPath:"#/properties/SHUTDOWN_DELAY_SECONDS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err26];
}
else {
vErrors.push(err26);
}
errors++;
}
if((typeof data12 == "number") && (isFinite(data12))){
if(data12 > 300 || isNaN(data12)){
const err27 = {instancePath:instancePath+"/SHUTDOWN_DELAY_SECONDS",schemaPath:"#/properties/SHUTDOWN_DELAY_SECONDS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 300},message:"must be <= 300"};
if(vErrors === null){
vErrors = [err27];
}
else {
vErrors.push(err27);
}
errors++;
}
if(data12 < 0 || isNaN(data12)){
const err28 = {instancePath:instancePath+"/SHUTDOWN_DELAY_SECONDS",schemaPath:"#/properties/SHUTDOWN_DELAY_SECONDS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 0},message:"must be >= 0"};
if(vErrors === null){
vErrors = [err28];
}
else {
vErrors.push(err28);
}
errors++;
}
}
}
if(data.DATABASE !== undefined){
if(typeof data.DATABASE !== "string"){
const err29 = {instancePath:instancePath+"/DATABASE",schemaPath:"#/properties/DATABASE/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err29];
}
else {
vErrors.push(err29);
}
errors++;
}
}
if(data.DATABASE_URL !== undefined){
let data14 = data.DATABASE_URL;
if(typeof data14 === "string"){
if(!(formats6(data14))){
const err30 = {instancePath:instancePath+"/DATABASE_URL",schemaPath:"#/properties/DATABASE_URL/format",keyword:"format",params:{format: "postgres-url"},message:"must match format \""+"postgres-url"+"\""};
if(vErrors === null){
vErrors = [err30];
}
else {
vErrors.push(err30);
}
errors++;
}
}
else {
const err31 = {instancePath:instancePath+"/DATABASE_URL",schemaPath:"#/properties/DATABASE_URL/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err31];
}
else {
vErrors.push(err31);
}
errors++;
}
}
if(data.DATABASE_POOL_SIZE !== undefined){
let data15 = data.DATABASE_POOL_SIZE;
if(!(((typeof data15 == "number") && (!(data15 % 1) && !isNaN(data15))) && (isFinite(data15)))){
const err32 = {instancePath:instancePath+"/DATABASE_POOL_SIZE",schemaPath:"#/properties/DATABASE_POOL_SIZE/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err32];
}
else {
vErrors.push(err32);
}
errors++;
}
if((typeof data15 == "number") && (isFinite(data15))){
if(data15 > 1000 || isNaN(data15)){
const err33 = {instancePath:instancePath+"/DATABASE_POOL_SIZE",schemaPath:"#/properties/DATABASE_POOL_SIZE/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000},message:"must be <= 1000"};
if(vErrors === null){
vErrors = [err33];
}
else {
vErrors.push(err33);
}
errors++;
}
if(data15 < 1 || isNaN(data15)){
const err34 = {instancePath:instancePath+"/DATABASE_POOL_SIZE",schemaPath:"#/properties/DATABASE_POOL_SIZE/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err34];
}
else {
vErrors.push(err34);
}
errors++;
}
}
}
if(data.SANDBOX !== undefined){
if(typeof data.SANDBOX !== "boolean"){
const err35 = {instancePath:instancePath+"/SANDBOX",schemaPath:"#/properties/SANDBOX/type",keyword:"type",params:{type: "boolean"},message:"must be boolean"};
if(vErrors === null){
vErrors = [err35];
}
else {
vErrors.push(err35);
}
errors++;
}
}
if(data.SANDBOX_FILES !== undefined){
if(typeof data.SANDBOX_FILES !== "string"){
const err36 = {instancePath:instancePath+"/SANDBOX_FILES",schemaPath:"#/properties/SANDBOX_FILES/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err36];
}
else {
vErrors.push(err36);
}
errors++;
}
}
if(data.SANDBOX_ALIPAY_NOTIFY !== undefined){
let data18 = data.SANDBOX_ALIPAY_NOTIFY;
if(typeof data18 === "string"){
if(!pattern1.test(data18)){
const err37 = {instancePath:instancePath+"/SANDBOX_ALIPAY_NOTIFY",schemaPath:"#/properties/SANDBOX_ALIPAY_NOTIFY/pattern",keyword:"pattern",params:{pattern: "^(send|drop|\\d{1,7})$"},message:"must match pattern \""+"^(send|drop|\\d{1,7})$"+"\""};
if(vErrors === null){
vErrors = [err37];
}
else {
vErrors.push(err37);
}
errors++;
}
}
else {
const err38 = {instancePath:instancePath+"/SANDBOX_ALIPAY_NOTIFY",schemaPath:"#/properties/SANDBOX_ALIPAY_NOTIFY/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err38];
}
else {
vErrors.push(err38);
}
errors++;
}
}
if(data.ALIPAY_APP_ID !== undefined){
let data19 = data.ALIPAY_APP_ID;
if(typeof data19 === "string"){
if(!pattern2.test(data19)){
const err39 = {instancePath:instancePath+"/ALIPAY_APP_ID",schemaPath:"#/properties/ALIPAY_APP_ID/pattern",keyword:"pattern",params:{pattern: "^\\d{8,32}$"},message:"must match pattern \""+"^\\d{8,32}$"+"\""};
if(vErrors === null){
vErrors = [err39];
}
else {
vErrors.push(err39);
}
errors++;
}
}
else {
const err40 = {instancePath:instancePath+"/ALIPAY_APP_ID",schemaPath:"#/properties/ALIPAY_APP_ID/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err40];
}
else {
vErrors.push(err40);
}
errors++;
}
}
if(data.ALIPAY_PRIVATE_KEY_FILE !== undefined){
let data20 = data.ALIPAY_PRIVATE_KEY_FILE;
if(typeof data20 === "string"){
if(!(formats8(data20))){
const err41 = {instancePath:instancePath+"/ALIPAY_PRIVATE_KEY_FILE",schemaPath:"#/properties/ALIPAY_PRIVATE_KEY_FILE/format",keyword:"format",params:{format: "readable-file"},message:"must match format \""+"readable-file"+"\""};
if(vErrors === null){
vErrors = [err41];
}
else {
vErrors.push(err41);
}
errors++;
}
}
else {
const err42 = {instancePath:instancePath+"/ALIPAY_PRIVATE_KEY_FILE",schemaPath:"#/properties/ALIPAY_PRIVATE_KEY_FILE/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err42];
}
else {
vErrors.push(err42);
}
errors++;
}
}
if(data.ALIPAY_PUBLIC_KEY_FILE !== undefined){
let data21 = data.ALIPAY_PUBLIC_KEY_FILE;
if(typeof data21 === "string"){
if(!(formats8(data21))){
const err43 = {instancePath:instancePath+"/ALIPAY_PUBLIC_KEY_FILE",schemaPath:"#/properties/ALIPAY_PUBLIC_KEY_FILE/format",keyword:"format",params:{format: "readable-file"},message:"must match format \""+"readable-file"+"\""};
if(vErrors === null){
vErrors = [err43];
}
else {
vErrors.push(err43);
}
errors++;
}
}
else {
const err44 = {instancePath:instancePath+"/ALIPAY_PUBLIC_KEY_FILE",schemaPath:"#/properties/ALIPAY_PUBLIC_KEY_FILE/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err44];
}
else {
vErrors.push(err44);
}
errors++;
}
}
if(data.ALIPAY_NOTIFY_URL !== undefined){
let data22 = data.ALIPAY_NOTIFY_URL;
if(typeof data22 === "string"){
if(!(formats12(data22))){
const err45 = {instancePath:instancePath+"/ALIPAY_NOTIFY_URL",schemaPath:"#/properties/ALIPAY_NOTIFY_URL/format",keyword:"format",params:{format: "http-url"},message:"must match format \""+"http-url"+"\""};
if(vErrors === null){
vErrors = [err45];
}
else {
vErrors.push(err45);
}
errors++;
}
}
else {
const err46 = {instancePath:instancePath+"/ALIPAY_NOTIFY_URL",schemaPath:"#/properties/ALIPAY_NOTIFY_URL/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err46];
}
else {
vErrors.push(err46);
}
errors++;
}
}
if(data.ALIPAY_GATEWAY !== undefined){
let data23 = data.ALIPAY_GATEWAY;
if(typeof data23 === "string"){
if(!(formats12(data23))){
const err47 = {instancePath:instancePath+"/ALIPAY_GATEWAY",schemaPath:"#/properties/ALIPAY_GATEWAY/format",keyword:"format",params:{format: "http-url"},message:"must match format \""+"http-url"+"\""};
if(vErrors === null){
vErrors = [err47];
}
else {
vErrors.push(err47);
}
errors++;
}
}
else {
const err48 = {instancePath:instancePath+"/ALIPAY_GATEWAY",schemaPath:"#/properties/ALIPAY_GATEWAY/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err48];
}
else {
vErrors.push(err48);
}
errors++;
}
}
if(data.SMS_CODE_SECRET !== undefined){
let data24 = data.SMS_CODE_SECRET;
if(typeof data24 === "string"){
if(func3(data24) < 32){
const err49 = {instancePath:instancePath+"/SMS_CODE_SECRET",schemaPath:"#/properties/SMS_CODE_SECRET/minLength",keyword:"minLength",params:{limit: 32},message:"must NOT have fewer than 32 characters"};
if(vErrors === null){
vErrors = [err49];
}
else {
vErrors.push(err49);
}
errors++;
}
}
else {
const err50 = {instancePath:instancePath+"/SMS_CODE_SECRET",schemaPath:"#/properties/SMS_CODE_SECRET/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err50];
}
else {
vErrors.push(err50);
}
errors++;
}
}
if(data.ALIYUN_SMS_ACCESS_KEY_ID !== undefined){
if(typeof data.ALIYUN_SMS_ACCESS_KEY_ID !== "string"){
const err51 = {instancePath:instancePath+"/ALIYUN_SMS_ACCESS_KEY_ID",schemaPath:"#/properties/ALIYUN_SMS_ACCESS_KEY_ID/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err51];
}
else {
vErrors.push(err51);
}
errors++;
}
}
if(data.ALIYUN_SMS_ACCESS_KEY_SECRET !== undefined){
if(typeof data.ALIYUN_SMS_ACCESS_KEY_SECRET !== "string"){
const err52 = {instancePath:instancePath+"/ALIYUN_SMS_ACCESS_KEY_SECRET",schemaPath:"#/properties/ALIYUN_SMS_ACCESS_KEY_SECRET/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err52];
}
else {
vErrors.push(err52);
}
errors++;
}
}
if(data.ALIYUN_SMS_SIGN_NAME !== undefined){
if(typeof data.ALIYUN_SMS_SIGN_NAME !== "string"){
const err53 = {instancePath:instancePath+"/ALIYUN_SMS_SIGN_NAME",schemaPath:"#/properties/ALIYUN_SMS_SIGN_NAME/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err53];
}
else {
vErrors.push(err53);
}
errors++;
}
}
if(data.ALIYUN_SMS_TEMPLATE_CODE !== undefined){
let data28 = data.ALIYUN_SMS_TEMPLATE_CODE;
if(typeof data28 === "string"){
if(!pattern3.test(data28)){
const err54 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_CODE",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_CODE/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err54];
}
else {
vErrors.push(err54);
}
errors++;
}
}
else {
const err55 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_CODE",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_CODE/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err55];
}
else {
vErrors.push(err55);
}
errors++;
}
}
if(data.ALIYUN_SMS_ENDPOINT !== undefined){
let data29 = data.ALIYUN_SMS_ENDPOINT;
if(typeof data29 === "string"){
if(!(formats16(data29))){
const err56 = {instancePath:instancePath+"/ALIYUN_SMS_ENDPOINT",schemaPath:"#/properties/ALIYUN_SMS_ENDPOINT/format",keyword:"format",params:{format: "sms-endpoint"},message:"must match format \""+"sms-endpoint"+"\""};
if(vErrors === null){
vErrors = [err56];
}
else {
vErrors.push(err56);
}
errors++;
}
}
else {
const err57 = {instancePath:instancePath+"/ALIYUN_SMS_ENDPOINT",schemaPath:"#/properties/ALIYUN_SMS_ENDPOINT/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err57];
}
else {
vErrors.push(err57);
}
errors++;
}
}
if(data.ALIYUN_SMS_TIMEOUT_MS !== undefined){
let data30 = data.ALIYUN_SMS_TIMEOUT_MS;
if(!(((typeof data30 == "number") && (!(data30 % 1) && !isNaN(data30))) && (isFinite(data30)))){
const err58 = {instancePath:instancePath+"/ALIYUN_SMS_TIMEOUT_MS",schemaPath:"#/properties/ALIYUN_SMS_TIMEOUT_MS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err58];
}
else {
vErrors.push(err58);
}
errors++;
}
if((typeof data30 == "number") && (isFinite(data30))){
if(data30 > 120000 || isNaN(data30)){
const err59 = {instancePath:instancePath+"/ALIYUN_SMS_TIMEOUT_MS",schemaPath:"#/properties/ALIYUN_SMS_TIMEOUT_MS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 120000},message:"must be <= 120000"};
if(vErrors === null){
vErrors = [err59];
}
else {
vErrors.push(err59);
}
errors++;
}
if(data30 < 100 || isNaN(data30)){
const err60 = {instancePath:instancePath+"/ALIYUN_SMS_TIMEOUT_MS",schemaPath:"#/properties/ALIYUN_SMS_TIMEOUT_MS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 100},message:"must be >= 100"};
if(vErrors === null){
vErrors = [err60];
}
else {
vErrors.push(err60);
}
errors++;
}
}
}
if(data.ALIYUN_SMS_TEMPLATE_STARTED !== undefined){
let data31 = data.ALIYUN_SMS_TEMPLATE_STARTED;
if(typeof data31 === "string"){
if(!pattern3.test(data31)){
const err61 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_STARTED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_STARTED/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err61];
}
else {
vErrors.push(err61);
}
errors++;
}
}
else {
const err62 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_STARTED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_STARTED/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err62];
}
else {
vErrors.push(err62);
}
errors++;
}
}
if(data.ALIYUN_SMS_TEMPLATE_COMPLETED !== undefined){
let data32 = data.ALIYUN_SMS_TEMPLATE_COMPLETED;
if(typeof data32 === "string"){
if(!pattern3.test(data32)){
const err63 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_COMPLETED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_COMPLETED/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err63];
}
else {
vErrors.push(err63);
}
errors++;
}
}
else {
const err64 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_COMPLETED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_COMPLETED/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err64];
}
else {
vErrors.push(err64);
}
errors++;
}
}
if(data.ALIYUN_SMS_TEMPLATE_REFUNDED !== undefined){
let data33 = data.ALIYUN_SMS_TEMPLATE_REFUNDED;
if(typeof data33 === "string"){
if(!pattern3.test(data33)){
const err65 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_REFUNDED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_REFUNDED/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err65];
}
else {
vErrors.push(err65);
}
errors++;
}
}
else {
const err66 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_REFUNDED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_REFUNDED/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err66];
}
else {
vErrors.push(err66);
}
errors++;
}
}
if(data.ALIYUN_SMS_TEMPLATE_REFUND_REFUSED !== undefined){
let data34 = data.ALIYUN_SMS_TEMPLATE_REFUND_REFUSED;
if(typeof data34 === "string"){
if(!pattern3.test(data34)){
const err67 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_REFUND_REFUSED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_REFUND_REFUSED/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err67];
}
else {
vErrors.push(err67);
}
errors++;
}
}
else {
const err68 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_REFUND_REFUSED",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_REFUND_REFUSED/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err68];
}
else {
vErrors.push(err68);
}
errors++;
}
}
if(data.ALIYUN_SMS_TEMPLATE_ANSWER !== undefined){
let data35 = data.ALIYUN_SMS_TEMPLATE_ANSWER;
if(typeof data35 === "string"){
if(!pattern3.test(data35)){
const err69 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_ANSWER",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_ANSWER/pattern",keyword:"pattern",params:{pattern: "^SMS_\\d+$"},message:"must match pattern \""+"^SMS_\\d+$"+"\""};
if(vErrors === null){
vErrors = [err69];
}
else {
vErrors.push(err69);
}
errors++;
}
}
else {
const err70 = {instancePath:instancePath+"/ALIYUN_SMS_TEMPLATE_ANSWER",schemaPath:"#/properties/ALIYUN_SMS_TEMPLATE_ANSWER/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err70];
}
else {
vErrors.push(err70);
}
errors++;
}
}
if(data.LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR !== undefined){
let data36 = data.LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR;
if(!(((typeof data36 == "number") && (!(data36 % 1) && !isNaN(data36))) && (isFinite(data36)))){
const err71 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err71];
}
else {
vErrors.push(err71);
}
errors++;
}
if((typeof data36 == "number") && (isFinite(data36))){
if(data36 > 1000000 || isNaN(data36)){
const err72 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err72];
}
else {
vErrors.push(err72);
}
errors++;
}
if(data36 < 1 || isNaN(data36)){
const err73 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err73];
}
else {
vErrors.push(err73);
}
errors++;
}
}
}
if(data.LIMIT_WRONG_CODES_PER_NUMBER_HOUR !== undefined){
let data37 = data.LIMIT_WRONG_CODES_PER_NUMBER_HOUR;
if(!(((typeof data37 == "number") && (!(data37 % 1) && !isNaN(data37))) && (isFinite(data37)))){
const err74 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err74];
}
else {
vErrors.push(err74);
}
errors++;
}
if((typeof data37 == "number") && (isFinite(data37))){
if(data37 > 1000000 || isNaN(data37)){
const err75 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err75];
}
else {
vErrors.push(err75);
}
errors++;
}
if(data37 < 1 || isNaN(data37)){
const err76 = {instancePath:instancePath+"/LIMIT_WRONG_CODES_PER_NUMBER_HOUR",schemaPath:"#/properties/LIMIT_WRONG_CODES_PER_NUMBER_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err76];
}
else {
vErrors.push(err76);
}
errors++;
}
}
}
if(data.LIMIT_CODES_PER_NUMBER_ADDRESS_DAY !== undefined){
let data38 = data.LIMIT_CODES_PER_NUMBER_ADDRESS_DAY;
if(!(((typeof data38 == "number") && (!(data38 % 1) && !isNaN(data38))) && (isFinite(data38)))){
const err77 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err77];
}
else {
vErrors.push(err77);
}
errors++;
}
if((typeof data38 == "number") && (isFinite(data38))){
if(data38 > 1000000 || isNaN(data38)){
const err78 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err78];
}
else {
vErrors.push(err78);
}
errors++;
}
if(data38 < 1 || isNaN(data38)){
const err79 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_ADDRESS_DAY/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err79];
}
else {
vErrors.push(err79);
}
errors++;
}
}
}
if(data.LIMIT_CODES_PER_NUMBER_DAY !== undefined){
let data39 = data.LIMIT_CODES_PER_NUMBER_DAY;
if(!(((typeof data39 == "number") && (!(data39 % 1) && !isNaN(data39))) && (isFinite(data39)))){
const err80 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_DAY/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err80];
}
else {
vErrors.push(err80);
}
errors++;
}
if((typeof data39 == "number") && (isFinite(data39))){
if(data39 > 1000000 || isNaN(data39)){
const err81 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_DAY/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err81];
}
else {
vErrors.push(err81);
}
errors++;
}
if(data39 < 1 || isNaN(data39)){
const err82 = {instancePath:instancePath+"/LIMIT_CODES_PER_NUMBER_DAY",schemaPath:"#/properties/LIMIT_CODES_PER_NUMBER_DAY/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err82];
}
else {
vErrors.push(err82);
}
errors++;
}
}
}
if(data.LIMIT_SMS_PER_ADDRESS_HOUR !== undefined){
let data40 = data.LIMIT_SMS_PER_ADDRESS_HOUR;
if(!(((typeof data40 == "number") && (!(data40 % 1) && !isNaN(data40))) && (isFinite(data40)))){
const err83 = {instancePath:instancePath+"/LIMIT_SMS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_SMS_PER_ADDRESS_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err83];
}
else {
vErrors.push(err83);
}
errors++;
}
if((typeof data40 == "number") && (isFinite(data40))){
if(data40 > 1000000 || isNaN(data40)){
const err84 = {instancePath:instancePath+"/LIMIT_SMS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_SMS_PER_ADDRESS_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err84];
}
else {
vErrors.push(err84);
}
errors++;
}
if(data40 < 1 || isNaN(data40)){
const err85 = {instancePath:instancePath+"/LIMIT_SMS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_SMS_PER_ADDRESS_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err85];
}
else {
vErrors.push(err85);
}
errors++;
}
}
}
if(data.LIMIT_LOGINS_PER_ADDRESS_HOUR !== undefined){
let data41 = data.LIMIT_LOGINS_PER_ADDRESS_HOUR;
if(!(((typeof data41 == "number") && (!(data41 % 1) && !isNaN(data41))) && (isFinite(data41)))){
const err86 = {instancePath:instancePath+"/LIMIT_LOGINS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_LOGINS_PER_ADDRESS_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err86];
}
else {
vErrors.push(err86);
}
errors++;
}
if((typeof data41 == "number") && (isFinite(data41))){
if(data41 > 1000000 || isNaN(data41)){
const err87 = {instancePath:instancePath+"/LIMIT_LOGINS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_LOGINS_PER_ADDRESS_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err87];
}
else {
vErrors.push(err87);
}
errors++;
}
if(data41 < 1 || isNaN(data41)){
const err88 = {instancePath:instancePath+"/LIMIT_LOGINS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_LOGINS_PER_ADDRESS_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err88];
}
else {
vErrors.push(err88);
}
errors++;
}
}
}
if(data.LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR !== undefined){
let data42 = data.LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR;
if(!(((typeof data42 == "number") && (!(data42 % 1) && !isNaN(data42))) && (isFinite(data42)))){
const err89 = {instancePath:instancePath+"/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err89];
}
else {
vErrors.push(err89);
}
errors++;
}
if((typeof data42 == "number") && (isFinite(data42))){
if(data42 > 1000000 || isNaN(data42)){
const err90 = {instancePath:instancePath+"/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err90];
}
else {
vErrors.push(err90);
}
errors++;
}
if(data42 < 1 || isNaN(data42)){
const err91 = {instancePath:instancePath+"/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR",schemaPath:"#/properties/LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err91];
}
else {
vErrors.push(err91);
}
errors++;
}
}
}
if(data.LIMIT_ORDERS_PER_USER_HOUR !== undefined){
let data43 = data.LIMIT_ORDERS_PER_USER_HOUR;
if(!(((typeof data43 == "number") && (!(data43 % 1) && !isNaN(data43))) && (isFinite(data43)))){
const err92 = {instancePath:instancePath+"/LIMIT_ORDERS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_ORDERS_PER_USER_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err92];
}
else {
vErrors.push(err92);
}
errors++;
}
if((typeof data43 == "number") && (isFinite(data43))){
if(data43 > 1000000 || isNaN(data43)){
const err93 = {instancePath:instancePath+"/LIMIT_ORDERS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_ORDERS_PER_USER_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err93];
}
else {
vErrors.push(err93);
}
errors++;
}
if(data43 < 1 || isNaN(data43)){
const err94 = {instancePath:instancePath+"/LIMIT_ORDERS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_ORDERS_PER_USER_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err94];
}
else {
vErrors.push(err94);
}
errors++;
}
}
}
if(data.LIMIT_CONFIRMS_PER_USER_HOUR !== undefined){
let data44 = data.LIMIT_CONFIRMS_PER_USER_HOUR;
if(!(((typeof data44 == "number") && (!(data44 % 1) && !isNaN(data44))) && (isFinite(data44)))){
const err95 = {instancePath:instancePath+"/LIMIT_CONFIRMS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_CONFIRMS_PER_USER_HOUR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err95];
}
else {
vErrors.push(err95);
}
errors++;
}
if((typeof data44 == "number") && (isFinite(data44))){
if(data44 > 1000000 || isNaN(data44)){
const err96 = {instancePath:instancePath+"/LIMIT_CONFIRMS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_CONFIRMS_PER_USER_HOUR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err96];
}
else {
vErrors.push(err96);
}
errors++;
}
if(data44 < 1 || isNaN(data44)){
const err97 = {instancePath:instancePath+"/LIMIT_CONFIRMS_PER_USER_HOUR",schemaPath:"#/properties/LIMIT_CONFIRMS_PER_USER_HOUR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err97];
}
else {
vErrors.push(err97);
}
errors++;
}
}
}
if(data.LIMIT_SESSIONS_PER_USER !== undefined){
let data45 = data.LIMIT_SESSIONS_PER_USER;
if(!(((typeof data45 == "number") && (!(data45 % 1) && !isNaN(data45))) && (isFinite(data45)))){
const err98 = {instancePath:instancePath+"/LIMIT_SESSIONS_PER_USER",schemaPath:"#/properties/LIMIT_SESSIONS_PER_USER/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err98];
}
else {
vErrors.push(err98);
}
errors++;
}
if((typeof data45 == "number") && (isFinite(data45))){
if(data45 > 1000000 || isNaN(data45)){
const err99 = {instancePath:instancePath+"/LIMIT_SESSIONS_PER_USER",schemaPath:"#/properties/LIMIT_SESSIONS_PER_USER/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000000},message:"must be <= 1000000"};
if(vErrors === null){
vErrors = [err99];
}
else {
vErrors.push(err99);
}
errors++;
}
if(data45 < 1 || isNaN(data45)){
const err100 = {instancePath:instancePath+"/LIMIT_SESSIONS_PER_USER",schemaPath:"#/properties/LIMIT_SESSIONS_PER_USER/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err100];
}
else {
vErrors.push(err100);
}
errors++;
}
}
}
if(data.CONSOLE_SESSION_IDLE_MINUTES !== undefined){
let data46 = data.CONSOLE_SESSION_IDLE_MINUTES;
if(!(((typeof data46 == "number") && (!(data46 % 1) && !isNaN(data46))) && (isFinite(data46)))){
const err101 = {instancePath:instancePath+"/CONSOLE_SESSION_IDLE_MINUTES",schemaPath:"#/properties/CONSOLE_SESSION_IDLE_MINUTES/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err101];
}
else {
vErrors.push(err101);
}
errors++;
}
if((typeof data46 == "number") && (isFinite(data46))){
if(data46 > 1440 || isNaN(data46)){
const err102 = {instancePath:instancePath+"/CONSOLE_SESSION_IDLE_MINUTES",schemaPath:"#/properties/CONSOLE_SESSION_IDLE_MINUTES/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1440},message:"must be <= 1440"};
if(vErrors === null){
vErrors = [err102];
}
else {
vErrors.push(err102);
}
errors++;
}
if(data46 < 1 || isNaN(data46)){
const err103 = {instancePath:instancePath+"/CONSOLE_SESSION_IDLE_MINUTES",schemaPath:"#/properties/CONSOLE_SESSION_IDLE_MINUTES/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err103];
}
else {
vErrors.push(err103);
}
errors++;
}
}
}
if(data.CONSOLE_SESSION_HOURS !== undefined){
let data47 = data.CONSOLE_SESSION_HOURS;
if(!(((typeof data47 == "number") && (!(data47 % 1) && !isNaN(data47))) && (isFinite(data47)))){
const err104 = {instancePath:instancePath+"/CONSOLE_SESSION_HOURS",schemaPath:"#/properties/CONSOLE_SESSION_HOURS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err104];
}
else {
vErrors.push(err104);
}
errors++;
}
if((typeof data47 == "number") && (isFinite(data47))){
if(data47 > 168 || isNaN(data47)){
const err105 = {instancePath:instancePath+"/CONSOLE_SESSION_HOURS",schemaPath:"#/properties/CONSOLE_SESSION_HOURS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 168},message:"must be <= 168"};
if(vErrors === null){
vErrors = [err105];
}
else {
vErrors.push(err105);
}
errors++;
}
if(data47 < 1 || isNaN(data47)){
const err106 = {instancePath:instancePath+"/CONSOLE_SESSION_HOURS",schemaPath:"#/properties/CONSOLE_SESSION_HOURS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err106];
}
else {
vErrors.push(err106);
}
errors++;
}
}
}
if(data.CONSOLE_SIGNIN_FAILURES_PER_OPERATOR !== undefined){
let data48 = data.CONSOLE_SIGNIN_FAILURES_PER_OPERATOR;
if(!(((typeof data48 == "number") && (!(data48 % 1) && !isNaN(data48))) && (isFinite(data48)))){
const err107 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err107];
}
else {
vErrors.push(err107);
}
errors++;
}
if((typeof data48 == "number") && (isFinite(data48))){
if(data48 > 1000 || isNaN(data48)){
const err108 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1000},message:"must be <= 1000"};
if(vErrors === null){
vErrors = [err108];
}
else {
vErrors.push(err108);
}
errors++;
}
if(data48 < 1 || isNaN(data48)){
const err109 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_OPERATOR/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err109];
}
else {
vErrors.push(err109);
}
errors++;
}
}
}
if(data.CONSOLE_SIGNIN_FAILURES_PER_ADDRESS !== undefined){
let data49 = data.CONSOLE_SIGNIN_FAILURES_PER_ADDRESS;
if(!(((typeof data49 == "number") && (!(data49 % 1) && !isNaN(data49))) && (isFinite(data49)))){
const err110 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err110];
}
else {
vErrors.push(err110);
}
errors++;
}
if((typeof data49 == "number") && (isFinite(data49))){
if(data49 > 100000 || isNaN(data49)){
const err111 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 100000},message:"must be <= 100000"};
if(vErrors === null){
vErrors = [err111];
}
else {
vErrors.push(err111);
}
errors++;
}
if(data49 < 1 || isNaN(data49)){
const err112 = {instancePath:instancePath+"/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS",schemaPath:"#/properties/CONSOLE_SIGNIN_FAILURES_PER_ADDRESS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err112];
}
else {
vErrors.push(err112);
}
errors++;
}
}
}
if(data.CONSOLE_SIGNIN_WINDOW_MINUTES !== undefined){
let data50 = data.CONSOLE_SIGNIN_WINDOW_MINUTES;
if(!(((typeof data50 == "number") && (!(data50 % 1) && !isNaN(data50))) && (isFinite(data50)))){
const err113 = {instancePath:instancePath+"/CONSOLE_SIGNIN_WINDOW_MINUTES",schemaPath:"#/properties/CONSOLE_SIGNIN_WINDOW_MINUTES/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err113];
}
else {
vErrors.push(err113);
}
errors++;
}
if((typeof data50 == "number") && (isFinite(data50))){
if(data50 > 1440 || isNaN(data50)){
const err114 = {instancePath:instancePath+"/CONSOLE_SIGNIN_WINDOW_MINUTES",schemaPath:"#/properties/CONSOLE_SIGNIN_WINDOW_MINUTES/maximum",keyword:"maximum",params:{comparison: "<=", limit: 1440},message:"must be <= 1440"};
if(vErrors === null){
vErrors = [err114];
}
else {
vErrors.push(err114);
}
errors++;
}
if(data50 < 1 || isNaN(data50)){
const err115 = {instancePath:instancePath+"/CONSOLE_SIGNIN_WINDOW_MINUTES",schemaPath:"#/properties/CONSOLE_SIGNIN_WINDOW_MINUTES/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err115];
}
else {
vErrors.push(err115);
}
errors++;
}
}
}
if(data.CONSOLE_UNTAKEN_ALERT_HOURS !== undefined){
let data51 = data.CONSOLE_UNTAKEN_ALERT_HOURS;
if(!(((typeof data51 == "number") && (!(data51 % 1) && !isNaN(data51))) && (isFinite(data51)))){
const err116 = {instancePath:instancePath+"/CONSOLE_UNTAKEN_ALERT_HOURS",schemaPath:"#/properties/CONSOLE_UNTAKEN_ALERT_HOURS/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err116];
}
else {
vErrors.push(err116);
}
errors++;
}
if((typeof data51 == "number") && (isFinite(data51))){
if(data51 > 168 || isNaN(data51)){
const err117 = {instancePath:instancePath+"/CONSOLE_UNTAKEN_ALERT_HOURS",schemaPath:"#/properties/CONSOLE_UNTAKEN_ALERT_HOURS/maximum",keyword:"maximum",params:{comparison: "<=", limit: 168},message:"must be <= 168"};
if(vErrors === null){
vErrors = [err117];
}
else {
vErrors.push(err117);
}
errors++;
}
if(data51 < 1 || isNaN(data51)){
const err118 = {instancePath:instancePath+"/CONSOLE_UNTAKEN_ALERT_HOURS",schemaPath:"#/properties/CONSOLE_UNTAKEN_ALERT_HOURS/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err118];
}
else {
vErrors.push(err118);
}
errors++;
}
}
}
if(data.METRICS_PORT !== undefined){
let data52 = data.METRICS_PORT;
if(!(((typeof data52 == "number") && (!(data52 % 1) && !isNaN(data52))) && (isFinite(data52)))){
const err119 = {instancePath:instancePath+"/METRICS_PORT",schemaPath:"#/properties/METRICS_PORT/type",keyword:"type",params:{type: "integer"},message:"must be integer"};
if(vErrors === null){
vErrors = [err119];
}
else {
vErrors.push(err119);
}
errors++;
}
if((typeof data52 == "number") && (isFinite(data52))){
if(data52 > 65535 || isNaN(data52)){
const err120 = {instancePath:instancePath+"/METRICS_PORT",schemaPath:"#/properties/METRICS_PORT/maximum",keyword:"maximum",params:{comparison: "<=", limit: 65535},message:"must be <= 65535"};
if(vErrors === null){
vErrors = [err120];
}
else {
vErrors.push(err120);
}
errors++;
}
if(data52 < 1 || isNaN(data52)){
const err121 = {instancePath:instancePath+"/METRICS_PORT",schemaPath:"#/properties/METRICS_PORT/minimum",keyword:"minimum",params:{comparison: ">=", limit: 1},message:"must be >= 1"};
if(vErrors === null){
vErrors = [err121];
}
else {
vErrors.push(err121);
}
errors++;
}
}
}
if(data.METRICS_HOST !== undefined){
let data53 = data.METRICS_HOST;
if(typeof data53 === "string"){
if(!pattern0.test(data53)){
const err122 = {instancePath:instancePath+"/METRICS_HOST",schemaPath:"#/properties/METRICS_HOST/pattern",keyword:"pattern",params:{pattern: "^\\S+$"},message:"must match pattern \""+"^\\S+$"+"\""};
if(vErrors === null){
vErrors = [err122];
}
else {
vErrors.push(err122);
}
errors++;
}
}
else {
const err123 = {instancePath:instancePath+"/METRICS_HOST",schemaPath:"#/properties/METRICS_HOST/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err123];
}
else {
vErrors.push(err123);
}
errors++;
}
}
if(data.METRICS_TOKEN !== undefined){
let data54 = data.METRICS_TOKEN;
if(typeof data54 === "string"){
if(func3(data54) < 32){
const err124 = {instancePath:instancePath+"/METRICS_TOKEN",schemaPath:"#/properties/METRICS_TOKEN/minLength",keyword:"minLength",params:{limit: 32},message:"must NOT have fewer than 32 characters"};
if(vErrors === null){
vErrors = [err124];
}
else {
vErrors.push(err124);
}
errors++;
}
}
else {
const err125 = {instancePath:instancePath+"/METRICS_TOKEN",schemaPath:"#/properties/METRICS_TOKEN/type",keyword:"type",params:{type: "string"},message:"must be string"};
if(vErrors === null){
vErrors = [err125];
}
else {
vErrors.push(err125);
}
errors++;
}
}
}
else {
const err126 = {instancePath,schemaPath:"#/type",keyword:"type",params:{type: "object"},message:"must be object"};
if(vErrors === null){
vErrors = [err126];
}
else {
vErrors.push(err126);
}
errors++;
}
validate10.errors = vErrors;
return errors === 0;
}

/** Every error of the settings' values against the schema, all at once (none: valid). */
export function settingsErrors(values: unknown): ErrorObject[] {
  return validateSettings(values) ? [] : (validateSettings.errors ?? []);
}
