package com.kiv.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
