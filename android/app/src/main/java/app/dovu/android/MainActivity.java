package app.dovu.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
