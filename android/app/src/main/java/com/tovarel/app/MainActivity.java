package com.tovarel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
