package com.tamberly.recipes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
