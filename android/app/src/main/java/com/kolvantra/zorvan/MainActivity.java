package com.kolvantra.zorvan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
