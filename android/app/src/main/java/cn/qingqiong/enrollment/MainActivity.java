package cn.qingqiong.enrollment;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
