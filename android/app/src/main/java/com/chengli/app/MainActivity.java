package com.chengli.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
