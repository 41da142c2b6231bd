package com.kelbomarune.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
