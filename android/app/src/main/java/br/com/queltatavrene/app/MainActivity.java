package br.com.queltatavrene.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
