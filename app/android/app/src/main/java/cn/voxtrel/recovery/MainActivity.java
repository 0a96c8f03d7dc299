package cn.voxtrel.recovery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
