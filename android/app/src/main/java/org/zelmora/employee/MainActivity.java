package org.zelmora.employee;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
