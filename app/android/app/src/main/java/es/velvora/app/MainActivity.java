package es.velvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
