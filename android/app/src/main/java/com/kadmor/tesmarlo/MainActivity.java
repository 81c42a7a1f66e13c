package com.kadmor.tesmarlo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
