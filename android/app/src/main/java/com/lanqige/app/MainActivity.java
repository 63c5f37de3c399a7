package com.lanqige.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
