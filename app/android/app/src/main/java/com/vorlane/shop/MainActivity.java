package com.vorlane.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
