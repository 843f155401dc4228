package br.com.lancamentoproducao.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
